/*
 * Draws the achievement lines and pays out their tiers, in one of two modes that `onShow` picks
 * from its argument: the whole list, or a popup for a single line. The player's record holds the
 * number of claimed tiers for each line, and that number is also the index of the next tier, so
 * drawing and claiming both start from it. Both claim buttons lead to `claim`, which checks, pays
 * and moves the number on; the caller then redraws or hides the screen and emits `checkredpoint`.
 * `onLoad` has to run before `onShow`, since it fills the node fields.
 */
import { app } from '../app';
import { whole } from '../common/convert';
import type { AwardEntry } from '../common/protocol';
import { repeatForever, rotateBy } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { RichText } from '../engine/components/RichText';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { acceptUserInfo } from './common/auth';
import type { AchievementRow, AchievementTier } from '../data/gamedata';
import { AwardType } from '../data/gametype';
import { bookCount } from '../data/userdata';
import { createAuthBtn, createIcon, hideAuthBtn } from '../platform/hostutil';
import type { UserInfo } from '../platform/hosts';
import { ACHIEVEMENT_ROWS } from '../prefab/achievement';
import { achievementReached } from '../logic/redpoints';
import { hasFreeSlot, payAward, pigletName, placedPig } from '../logic/awards';
import { drawAward } from './common/award';

/** Seconds the light behind the popup's reward takes for one turn. */
const LIGHT_TURN = 5;
/** The question mark beside the title goes away once this many varieties are collected. */
const ALL_VARIETIES = 60;

const VALUE_COLLECT = '#e5482f';
const VALUE_COUNT = '#2f8fd8';
const TEXT_DARK = '#4a2a12';
const TEXT_PALE = '#b8a28a';
/** What a tier of the ladder gives. */
const TIER_AWARDS = [AwardType.Gold, AwardType.StarPiglet] as const;

/** The line's text with its placeholder filled in. */
export function achievementText(line: AchievementRow, value: number): string {
  // A string pattern replaces the first `{0}` alone, so a line's text should hold one placeholder.
  return line.text.replace('{0}', String(value));
}

/** What the question mark tells: how many more varieties lead to the next farmer title. */
export function nextTitleTip(count: number, titles: readonly { name: string; value: number }[]): string {
  // Titles must be sorted by rising `value`: the last one that `count` reaches wins, and the final
  // entry is taken as the highest. With values 0, 10 and 20 and a count of 12, `held` ends at 1,
  // the next title is the one at 20, and the tip asks for 8 more.
  if (!titles.length) return '';
  let held = 0;
  titles.forEach((t, i) => {
    if (count >= t.value) held = i;
  });
  const last = titles[titles.length - 1];
  // At the highest title there is nothing left to unlock.
  if (count >= last.value) return '已晋升为最高称号';
  // The clamp matters for a list of one title, where `held + 1` would point past the end.
  const next = titles[Math.min(held + 1, titles.length - 1)];
  return '再解锁' + (next.value - count) + '种猪晋升为' + next.name;
}

/** The achievements list and the one-line claim popup. */
export class Achievement extends Component {
  /** The line of the claim popup; null in list mode. */
  idx: number | null = null;

  private list!: Node;
  private popup!: Node;
  private auth!: Node;
  private ask!: Node;
  private items: Node[] = [];
  /**
   * Address of the avatar last requested, kept so that redrawing the header does not load the same
   * picture again.
   */
  private iconShown = '';

  override onLoad(): void {
    const find = (p: string) => this.node.find(p)!;
    this.list = find('list');
    this.popup = find('popup');
    this.auth = find('list/head/auth');
    this.ask = find('list/head/ask');
    // `let` gives each handler its own `i`, so a button stays tied to its row.
    for (let i = 0; i < ACHIEVEMENT_ROWS; i++) {
      const item = find('list/items/' + i);
      item.find('gain')!.on('click', () => this.onGain(i), this);
      this.items.push(item);
    }
    find('list/close').on('click', this.onClose, this);
    find('popup/close').on('click', this.onClose, this);
    find('popup/gain').on('click', this.onPopupGain, this);
    this.ask.on('click', this.onAsk, this);
  }

  onShow(arg?: { idx?: unknown } | null): void {
    const record = app.userdata;
    const config = app.config;
    // On these two hosts the answer comes later through a callback, so the rest of `onShow` draws
    // the screen as not yet authorised.
    if (!record.isauth && (config.WECHATGAME || config.QQPLAY)) {
      createAuthBtn((info) => this.onAuthorised(info));
    }
    app.event.emit('showEgg', 'achievement');
    this.auth.active = !record.isauth && !this.authFree();

    // Null is ruled out by hand because `Number(null)` is 0 and would pick the first line. A
    // numeric string such as "2" is accepted; fractions and rows out of range end up as null.
    const row = arg && arg.idx !== undefined && arg.idx !== null ? Number(arg.idx) : NaN;
    this.idx = Number.isInteger(row) && row >= 0 && row < ACHIEVEMENT_ROWS ? row : null;
    // The mere presence of `idx` selects the popup, whatever its value. A bad index thus closes
    // the screen below instead of falling back to the list.
    const claim = !!arg && typeof arg === 'object' && 'idx' in arg;
    this.list.active = !claim;
    this.popup.active = claim;
    if (claim) {
      // Shown without a usable line, the popup has nothing to offer.
      if (this.idx === null || !this.nextTier(this.idx)) {
        this.idx = null;
        app.ui.hide('achievement');
        return;
      }
      this.drawPopup(this.idx);
    } else {
      this.drawHeader();
      this.drawList();
    }
    this.ask.active = bookCount(record.book ?? '') < ALL_VARIETIES;
    if (!app.ui.isShow('guide')) app.ad.showBannerAd();
  }

  onHide(): void {
    hideAuthBtn();
    app.ad.hideBannerAd();
    // The turning light repeats forever, so it has to be stopped by hand.
    this.popup.find('light')!.stopAllActions();
  }

  override update(): void {
    // The host's button may belong to the HUD, whose callback then takes the answer: pick it up here.
    if (this.auth.active && app.userdata.isauth) {
      this.auth.active = false;
      this.drawHeader();
    }
  }

  /** Builds that never ask for the user information. */
  private authFree(): boolean {
    const c = app.config;
    return c.VIVO || c.OPPO || c.TTGAME || c.YYB;
  }

  private canClaim(): boolean {
    return !!app.userdata.isauth || this.authFree();
  }

  private onAuthorised(info: UserInfo | null | undefined): void {
    // `acceptUserInfo` comes first, so an answer that arrives after the screen was closed still
    // reaches it; only the redraw is skipped.
    if (!acceptUserInfo(info) || !this.node.active) return;
    this.drawHeader();
    this.auth.active = false;
  }

  private nextTier(row: number): AchievementTier | undefined {
    const line = app.gamedata.achievements[row];
    // With three tiers and a stored 3 the index runs past the end, and the undefined result means
    // that the line is finished.
    return line?.list[whole(app.userdata.achievements?.[row])];
  }

  // ---- drawing ----

  drawHeader(): void {
    const record = app.userdata;
    const head = this.list.find('head')!;
    const set = (p: string, s: string) => ((head.find(p)!.getComponent(Label) as Label).string = s);
    set('bigname', app.formula.getBigName(record.book ?? ''));
    set('nickname', String(record.nickname ?? ''));
    set('level', whole(record.fieldlv) + '级养猪场/' + whole(record.breedlv) + '级配种中心');
    const address = String(record.icon ?? '');
    // An empty address leaves the current picture alone.
    if (address && address !== this.iconShown) {
      this.iconShown = address;
      createIcon(head.find('avatar/icon')!.getComponent(Sprite) as Sprite, address);
    }
  }

  drawList(): void {
    const lines = app.gamedata.achievements;
    // Each row ends in one of three states: claimable with its button, not reached with a mark, or
    // finished with the award box hidden. Rows without a configured line are hidden.
    this.items.forEach((item, row) => {
      const line = lines[row];
      item.active = !!line;
      if (!line) return;
      const tier = this.nextTier(row);
      // False for a finished line as well, so such a row shows its mark and no claim button.
      const reached = !!tier && achievementReached(app.userdata, app.gamedata, row);
      const box = item.find('award')!;
      const text = item.find('text')!.getComponent(RichText) as RichText;
      const mark = item.find('mark')!.getComponent(Label) as Label;
      item.find('on')!.active = reached;
      item.find('gain')!.active = reached;
      mark.node.active = !reached;
      if (tier) {
        box.active = true;
        item.find('slot')!.active = true;
        drawAward(box, tier.award as AwardEntry, false);
        const value = row === 0 ? VALUE_COLLECT : VALUE_COUNT;
        text.string = this.colour(line, tier.value, value, reached ? TEXT_DARK : TEXT_PALE);
        mark.string = '未达成';
      } else {
        box.active = false;
        item.find('slot')!.active = false;
        // A finished line has no next tier, so its sentence keeps the value of the last one.
        const last = line.list[line.list.length - 1];
        text.string = this.colour(line, last?.value ?? 0, TEXT_DARK, TEXT_DARK);
        mark.string = '全部达成';
      }
    });
  }

  /** The line's sentence in one colour with its value in another. */
  private colour(line: AchievementRow, value: number, valueColour: string, textColour: string): string {
    // The default for `after` covers a text without a placeholder; the value then simply follows
    // the sentence. An empty part adds no colour tags.
    const [before, after = ''] = line.text.split('{0}');
    const part = (s: string, c: string) => (s ? '<color=' + c + '>' + s + '</c>' : '');
    return part(before, textColour) + part(String(value), valueColour) + part(after, textColour);
  }

  private drawPopup(row: number): void {
    const line = app.gamedata.achievements[row];
    // `onShow` calls this only after finding a tier for the row. Whether the tier has been reached
    // is not checked until `claim`.
    const tier = this.nextTier(row)!;
    drawAward(this.popup.find('award')!, tier.award as AwardEntry, false);
    (this.popup.find('text')!.getComponent(Label) as Label).string =
      '成功' + achievementText(line, tier.value);
    const light = this.popup.find('light')!;
    // Clears any earlier turn, so that reopening the popup does not stack a second rotation on the
    // light.
    light.stopAllActions();
    light.angle = 0;
    light.runAction(repeatForever(rotateBy(LIGHT_TURN, 360)));
  }

  // ---- claiming ----

  /** Gives the reward of the line's next tier and moves the line on; false when nothing was given. */
  claim(row: number): boolean {
    // Every refusal returns before `payAward`, so a claim that gives false has changed nothing in
    // the record.
    if (!this.canClaim()) {
      app.ui.showFloatTip('授权才能领取奖励');
      return false;
    }
    const tier = this.nextTier(row);
    // Checked again here because the popup opens without asking whether the goal is met.
    if (!tier || !achievementReached(app.userdata, app.gamedata, row)) return false;
    const record = app.userdata;
    const award = tier.award;
    if (award.type === AwardType.StarPiglet && !hasFreeSlot(record)) {
      // A full pig list would swallow the piglet and the tier with it: the claim waits for room.
      app.ui.showFloatTip('养猪场已满,请先出售一些猪');
      return false;
    }
    // The HUD rings the coins itself when its gold rises; one sound for one reward.
    if (award.type === AwardType.Gold && !app.ui.isShow('info')) app.audio.playEffect('gold');
    const paid = payAward(record, award, { now: app.time.now(), accepts: TIER_AWARDS });
    // The tip and the event follow what `payAward` reports, so the amount shown is the amount
    // paid.
    if (paid.type === AwardType.Gold) {
      app.event.emit('gold');
      app.ui.showFloatTip('获得' + paid.gold + '金币');
    } else if (placedPig(paid) && award.type === AwardType.StarPiglet) {
      app.ui.showFloatTip('获得了' + pigletName(award.star));
      app.event.emit('sell');
    }
    // An array already in the record is extended and changed in place; anything else is replaced
    // by zeros. The padding makes sure that `row` has an entry.
    const levels = Array.isArray(record.achievements) ? record.achievements : [0, 0, 0, 0, 0];
    while (levels.length < ACHIEVEMENT_ROWS) levels.push(0);
    // A stored 1 becomes 2, so `nextTier` now returns `list[2]`, or nothing if the ladder had two
    // tiers.
    levels[row] = whole(levels[row]) + 1;
    record.achievements = levels;
    return true;
  }

  onGain(row: number): void {
    app.audio.playEffect('btnclick');
    if (!this.claim(row)) return;
    // The same row may now show its next tier, possibly claimable at once.
    this.drawList();
    app.event.emit('checkredpoint', 'achievement');
  }

  onPopupGain(): void {
    app.audio.playEffect('btnclick');
    if (this.idx === null) {
      app.ui.hide('achievement');
      return;
    }
    // A refused claim leaves the popup open, so the player can try again.
    if (!this.claim(this.idx)) return;
    // Cleared before hiding, so another tap on the button can only close the popup and not claim
    // the following tier.
    this.idx = null;
    app.ui.hide('achievement');
    app.event.emit('checkredpoint', 'achievement');
  }

  onAsk(): void {
    app.audio.playEffect('btnclick');
    app.ui.showFloatTip(nextTitleTip(bookCount(app.userdata.book ?? ''), app.gamedata.bignames));
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    this.idx = null;
    app.ui.hide('achievement');
  }
}

registerComponent('achievement', Achievement);
