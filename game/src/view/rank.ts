/*
 * Shows a national and a provincial leaderboard in one scroll list whose row nodes are reused.
 * Opening a tab either redraws the rows kept for that board or saves the record, posts a request
 * and stores the answer, which is drawn only if its board is still the one on screen. Drawing
 * merges the player's own profile into their row, and leaves that row out until the profile is
 * authorised. Consent can come from the host's button, the settings page or another screen, and
 * each route leads to a redraw.
 */
import { app } from '../app';
import type { Answer } from '../common/protocol';
import { random } from '../common/random';
import { Label } from '../engine/components/Label';
import { ScrollView } from '../engine/components/ScrollView';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import { instantiate } from '../engine/node/instantiate';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { acceptUserInfo } from './common/auth';
import { uncode } from '../data/encoding';
import { provinceName } from '../data/province';
import { createAuthBtn, createIcon, hideAuthBtn } from '../platform/hostutil';
import { miniGameHost } from '../platform/host';
import type { UserInfo } from '../platform/hosts';
import { RANK_ROW_H } from '../prefab/rank';
import { saveNow } from '../platform/save';

/** The last place a board counts; below it a player is "not ranked". */
export const BOARD_PLACES = 5000;
export const DEFAULT_ICON = 'resources/image/big/default.png';

export type RankMode = 'world' | 'province';

/**
 * Server rows are cast to this type without a check, so a field may really be missing; draw()
 * skips such rows and fills in empty names and icons.
 */
export interface RankRow {
  openid: string;
  nickname: string;
  icon: string;
  growns: number;
}

interface Board {
  rows: RankRow[];
  /** The count of the last ranked place. */
  last: number;
  /** The player's place from 1; -1 before the first fetch. */
  place: number;
}

/**
 * Every field is unknown because fetchBoard() converts each one before it goes into a Board.
 */
interface BoardAnswer {
  top10?: unknown;
  last?: unknown;
  myranking?: unknown;
}

/**
 * Only undefined and null count as missing: a count of 0 or an empty nickname passes, and draw()
 * then replaces the empty name.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** A guest's name: "游客" and six digits, drawn once. */
export function guestName(): string {
  // A draw of 42 is padded to 游客000042, so the name has the same length for small numbers.
  return '游客' + String(Math.floor(random() * 1000000)).padStart(6, '0');
}

/** The ranking line under the board. */
export function rankingLine(authorised: boolean, place: number, last: number, growns: number): string {
  if (!authorised) return '当前排名 : 未授权';
  if (place >= 1 && place <= BOARD_PLACES) return '当前排名 : 第' + place + '名';
  // With a last count of 1200 and 1150 pigs raised the gap reads 50. It stops at 0 when the player
  // has already passed the stored count, and a place of -1 ends up here too.
  return '当前排名 : 未上榜(距离第' + BOARD_PLACES + '名还差' + Math.max(0, last - growns) + '头猪)';
}

/** The national and the provincial board of pigs raised, with the player's own place. */
export class Rank extends Component {
  mode: RankMode = 'world';
  readonly boards: Record<RankMode, Board> = {
    world: { rows: [], last: 0, place: -1 },
    province: { rows: [], last: 0, place: -1 },
  };

  private tabs!: Record<RankMode, Node>;
  private content!: Node;
  private scroll!: ScrollView;
  private template!: Node;
  /**
   * Grows to the longest list drawn so far and never shrinks; index i holds the row for place i +
   * 1.
   */
  private rowNodes: Node[] = [];
  private auth!: Node;
  private authTip!: Node;
  private ranking!: Label;
  private growns!: Node;
  /** Whether the authorisation button was showing at the last redraw. */
  private askedAuth = false;

  override onLoad(): void {
    const find = (p: string): Node => this.node.find(p)!;
    this.tabs = { world: find('tabs/world'), province: find('tabs/province') };
    this.tabs.world.on('click', () => this.onTab('world'), this);
    this.tabs.province.on('click', () => this.onTab('province'), this);
    this.content = find('list/content');
    this.scroll = find('list').getComponent(ScrollView) as ScrollView;
    this.template = find('list/content/0');
    // The template doubles as the first row, so copies start at index 1.
    this.rowNodes.push(this.template);
    this.auth = find('auth');
    this.authTip = find('authtip');
    this.ranking = find('mine/ranking').getComponent(Label) as Label;
    this.growns = find('mine/growns');
    this.auth.on('click', this.onAuth, this);
    find('close').on('click', this.onClose, this);
  }

  onShow(): void {
    app.ad.showBannerAd();
    const name = provinceName(app.userdata.province);
    // Without a province name the tab is hidden, and open() reads this same flag to refuse the
    // provincial board.
    this.tabs.province.active = name !== '';
    if (name) (this.tabs.province.find('label')!.getComponent(Label) as Label).string = name + '榜';
    const config = app.config;
    if (!app.userdata.isauth && (config.WECHATGAME || config.QQPLAY)) {
      createAuthBtn((info) => this.onAuthorised(info));
    }
    this.open('world');
  }

  onHide(): void {
    // Runs on every hide, whether or not onShow() created a button.
    hideAuthBtn();
    app.ad.hideBannerAd();
  }

  override update(): void {
    // The host's button is shared with other screens whose callback may take the answer.
    if (this.askedAuth && app.userdata.isauth) this.draw();
  }

  private onTab(mode: RankMode): void {
    app.audio.playEffect('btnclick');
    this.open(mode);
  }

  /** Shows a board: from memory while the pig count is unchanged since the last fetch. */
  open(mode: RankMode): void {
    if (mode === 'province' && !this.tabs.province.active) return;
    this.mode = mode;
    for (const m of ['world', 'province'] as const) this.tabs[m].find('on')!.active = m === mode;
    const board = this.boards[mode];
    // Decoded counts are compared. A board without rows is fetched even when the count is
    // unchanged.
    const unchanged = uncode(app.gamedata.saveGrowns) === uncode(app.userdata.growns);
    if (board.rows.length && unchanged) this.draw();
    else this.fetch(mode);
  }

  private channel(): string {
    const c = app.config;
    if (c.WECHATGAME) return 'wx';
    if (c.QQPLAY) return 'qq';
    if (c.TTGAME) return 'tt';
    if (c.VIVO) return 'vivo';
    // The fallback for a build with none of the four flags above.
    return 'oppo';
  }

  /**
   * The boards count the pigs raised that the server's copy of the record holds, so the record
   * is saved first and the board asked for once that save has ended.
   */
  private fetch(mode: RankMode): void {
    saveNow(() => this.fetchBoard(mode));
  }

  private fetchBoard(mode: RankMode): void {
    const command = mode === 'world' ? app.proto.COMMOND.RANK : app.proto.COMMOND.AREARANK;
    const record = app.userdata;
    app.request.post(
      app.config.gameSvrUrl + command,
      { id: record.openid, channel: this.channel(), growns: uncode(record.growns) },
      (answer: Answer<BoardAnswer>) => {
        const data = answer?.Data;
        const rows = Array.isArray(data?.top10) ? (data.top10 as RankRow[]) : [];
        // A successful answer with no rows is handled as a failure: the stored board and the saved
        // count stay as they were, and the panel closes if it is still open.
        if (answer?.Result !== app.proto.CODE.SUCCESS || !rows.length) {
          console.log('rank fetch failed: ' + JSON.stringify(answer));
          if (this.node.active) app.ui.hide('rank');
          return;
        }
        app.gamedata.saveGrowns = app.userdata.growns;
        const board = this.boards[mode];
        // draw() reads fields straight off each row, so a null entry must be dropped here.
        board.rows = rows.filter((r) => r && typeof r === 'object');
        board.last = Math.trunc(Number(data!.last)) || 0;
        const ahead = Math.trunc(Number(data!.myranking));
        // The server's number is treated as the players ahead: 0 gives place 1, 41 gives place 42.
        // An undefined or non-numeric value gives -1.
        board.place = Number.isFinite(ahead) ? ahead + 1 : -1;
        if (this.node.active && this.mode === mode) this.draw();
      },
    );
  }

  private authorised(): boolean {
    const c = app.config;
    // On these three builds the player counts as authorised even without the record's flag.
    return !!app.userdata.isauth || c.VIVO || c.OPPO || c.YYB;
  }

  /** Redraws the board of the current mode and the player's own line. */
  draw(): void {
    const record = app.userdata;
    const board = this.boards[this.mode];
    const authorised = this.authorised();
    // The first draw after consent clears this, which stops update() from redrawing on every
    // frame.
    this.askedAuth = !authorised;
    this.auth.active = !authorised;
    this.authTip.active = !authorised;

    const me = String(record.openid ?? '');
    const shown: RankRow[] = [];
    for (const r of board.rows) {
      if (![r.openid, r.nickname, r.growns, r.icon].every(present)) continue;
      const own = String(r.openid) === me;
      if (own && !authorised) continue;
      if (own) {
        r.nickname = String(record.nickname || r.nickname);
        r.icon = String(record.icon || r.icon);
      }
      // Written into the kept row, so a guest keeps the same name on every redraw.
      if (r.nickname === '') r.nickname = guestName();
      if (r.icon === '') r.icon = DEFAULT_ICON;
      shown.push(r);
    }

    let place = board.place;
    shown.forEach((r, i) => {
      const node = this.rowNode(i);
      node.active = true;
      const own = String(r.openid) === me;
      // The position in the drawn list overrides the fetched place, which is used only when the
      // player has no row here.
      if (own) place = i + 1;
      this.drawRow(node, r, i + 1, own);
    });
    // Hides leftovers from a longer list: after 10 rows, a board of 7 turns off indexes 7 to 9.
    for (let i = shown.length; i < this.rowNodes.length; i++) this.rowNodes[i].active = false;
    this.content.height = Math.max(this.content.parent!.height, shown.length * RANK_ROW_H);
    this.scroll.scrollToTop();

    const growns = uncode(record.growns);
    this.ranking.string = rankingLine(authorised, place, board.last, growns);
    // Places 1 to 10 are left out, and beyond the last counted place the ranking line gives the
    // gap instead.
    const below = authorised && place >= 11 && place <= BOARD_PLACES;
    this.growns.active = below;
    if (below) (this.growns.getComponent(Label) as Label).string = '养成猪' + growns + '头';
  }

  private rowNode(i: number): Node {
    while (this.rowNodes.length <= i) {
      const copy = instantiate(this.template);
      copy.name = String(this.rowNodes.length);
      this.content.addChild(copy);
      this.rowNodes.push(copy);
    }
    const node = this.rowNodes[i];
    // Rows hang downwards by their centres: row 0 lies half a row height below the origin, row 2
    // two and a half.
    node.y = -RANK_ROW_H / 2 - i * RANK_ROW_H;
    return node;
  }

  private drawRow(node: Node, r: RankRow, place: number, own: boolean): void {
    const set = (p: string, s: string) => ((node.find(p)!.getComponent(Label) as Label).string = s);
    node.find('on')!.active = own;
    const medal = node.find('medal')!;
    medal.active = place <= 3;
    if (place <= 3) {
      const sprite = medal.getComponent(Sprite) as Sprite;
      app.loader?.loadSpriteFrame('image/ui/rank' + place).then(
        (frame) => {
          // The picture arrives later, when the sprite may no longer have a node.
          if (sprite.node) sprite.spriteFrame = frame;
        },
        (err: unknown) => console.error('medal picture failed', err),
      );
    }
    node.find('place')!.active = place > 3;
    set('place', String(place));
    set('name', String(r.nickname));
    set('count', '养成猪' + uncodeCount(r.growns) + '头');
    const icon = node.find('avatar/icon')!.getComponent(Sprite) as Sprite;
    createIcon(icon, String(r.icon || DEFAULT_ICON));
  }

  private onAuth(): void {
    app.audio.playEffect('btnclick');
    if (!app.config.TTGAME) return;
    // Toutiao has no consent button of its own: the settings page grants the profile.
    const host = miniGameHost() as unknown as {
      openSetting?: (o: { success?: (r: { authSetting?: Record<string, boolean> }) => void }) => void;
    } | null;
    host?.openSetting?.({
      success: (res) => {
        // The player can come back from the settings without granting anything; the panel then
        // stays as it is.
        if (!res?.authSetting?.['scope.userInfo']) return;
        miniGameHost()?.getUserInfo({
          success: (info) => {
            if (info?.userInfo) this.onAuthorised(info.userInfo);
          },
          fail: () => {},
        });
      },
    });
  }

  private onAuthorised(info: UserInfo | null | undefined): void {
    // The order matters: the profile is accepted even if the panel has closed meanwhile, and only
    // the redraw depends on it being open.
    if (acceptUserInfo(info) && this.node.active) this.draw();
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('rank');
  }
}

/** A board's count as a whole number (the server sends plain counts). */
function uncodeCount(v: unknown): number {
  // Nothing is decoded here: "12.7" becomes 12, and text that is no number becomes 0.
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
}

registerComponent('rank', Rank);
