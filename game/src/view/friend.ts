import { app } from '../app';
import { publishedBuild } from '../common/config';
import type { Answer } from '../common/protocol';
import { GuideStep, VideoUsage } from '../data/gametype';
import type { FriendEntry } from '../data/relatedata';
import { repeatForever, rotateBy } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { ScrollView } from '../engine/components/ScrollView';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import { instantiate } from '../engine/node/instantiate';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import {
  builtinEntry,
  DEFAULT_NEIGHBOUR_ICON,
  isBuiltinFarm,
  neighbourOrder,
  toFriendTable,
} from '../logic/neighbours';
import { createIcon } from '../platform/hostutil';
import { FRIEND_ROW_H, MARKS } from '../prefab/friend';
import { visitNeighbour } from './field/visit';

/** Seconds the neighbour table stays fresh before the list fetches it again. */
export const FRIENDS_MAX_AGE = 600;
/** Friends that earn the neighbours' easter egg. */
const EGG_FRIENDS = 8;
/** A dimmed mark: that thing is no longer to be had there. */
const DIMMED = 90;

/**
 * The neighbours list: friends and the neighbours the server assigns, each with what can still be
 * taken on their farm; a touch visits that farm. It keeps nothing of its own: it always shows the
 * shared neighbour table.
 */
export class Friend extends Component {
  private content!: Node;
  private scroll!: ScrollView;
  private template!: Node;
  private rowNodes: Node[] = [];
  /** The neighbour id each row shows, by row. */
  private rowIds: string[] = [];
  private loading!: Node;
  private list!: Node;
  private empty!: Node;
  private invite!: Node;
  private inviteTip!: Node;

  override onLoad(): void {
    const find = (p: string): Node => this.node.find(p)!;
    this.list = find('list');
    this.content = find('list/content');
    this.scroll = this.list.getComponent(ScrollView) as ScrollView;
    this.template = find('list/content/0');
    this.template.on('click', () => this.onRow(0), this);
    this.rowNodes.push(this.template);
    this.loading = find('loading');
    this.empty = find('empty');
    this.invite = find('invite');
    this.inviteTip = find('invitetip');
    find('tabs/good').on('click', this.onGood, this);
    find('tabs/bad').on('click', this.onBad, this);
    this.invite.on('click', this.onInvite, this);
    find('refresh').on('click', this.onRefresh, this);
    find('close').on('click', this.onClose, this);
  }

  onShow(): void {
    app.event.emit('updateBottomPos', { pos: { x: 0, y: 340 } });
    this.fill();
    const c = app.config;
    const invite = publishedBuild(c) || c.QQPLAY;
    this.invite.active = invite;
    this.inviteTip.active = invite;
    app.ad.showBannerAd();
  }

  onHide(): void {
    this.stopSpinner();
    app.ad.hideBannerAd();
    app.event.emit('hideBottom');
  }

  /** The row ids as last drawn; for the tutorial and the tests. */
  get shownIds(): readonly string[] {
    return this.rowIds;
  }

  private offersGroup(): boolean {
    const c = app.config;
    return (
      c.QQPLAY &&
      c.control.recharge === true &&
      c.netversion >= c.QQlocalversion &&
      app.util.judgeGetQQflock()
    );
  }

  /** Redraws the list from the shared neighbour table. */
  fill(): void {
    this.stopSpinner();
    this.list.active = true;
    for (const n of this.rowNodes) n.active = false;

    const friends = app.relatedata.friends;
    const guided = app.util.isGuided(GuideStep.Friend);
    const ids = neighbourOrder(friends, { guided, qqflock: guided && this.offersGroup() });
    this.rowIds = ids;
    let friendCount = 0;
    ids.forEach((id, i) => {
      const entry = isBuiltinFarm(id) ? builtinEntry(id) : friends?.[id];
      if (!entry) return;
      if (entry.isfriend) friendCount++;
      this.drawRow(this.rowNode(i), entry);
    });
    this.empty.active = ids.length === 0;
    this.content.height = Math.max(this.content.parent!.height, ids.length * FRIEND_ROW_H);
    this.scroll.scrollToTop();
    if (friendCount >= EGG_FRIENDS) app.event.emit('showEgg', 'friend');
  }

  private rowNode(i: number): Node {
    while (this.rowNodes.length <= i) {
      const k = this.rowNodes.length;
      const copy = instantiate(this.template);
      copy.name = String(k);
      copy.on('click', () => this.onRow(k), this);
      this.content.addChild(copy);
      this.rowNodes.push(copy);
    }
    const node = this.rowNodes[i];
    node.y = -FRIEND_ROW_H / 2 - i * FRIEND_ROW_H;
    node.active = true;
    return node;
  }

  private drawRow(node: Node, entry: FriendEntry): void {
    const set = (p: string, s: string) => ((node.find(p)!.getComponent(Label) as Label).string = s);
    // Names come from other players: plain labels show them as text, never as markup.
    set('name', entry.nickname || entry.id);
    set('id', entry.id);
    const flags = { pig: entry.canpig, food: entry.canfood, shit: entry.canshit };
    for (const m of MARKS) node.find('marks/' + m)!.opacity = flags[m] ? 255 : DIMMED;
    const c = app.config;
    const hosted = c.WECHATGAME || c.QQPLAY || c.TTGAME || c.VIVO || c.OPPO;
    const icon = !hosted && c.YYB ? DEFAULT_NEIGHBOUR_ICON : entry.icon || DEFAULT_NEIGHBOUR_ICON;
    const sprite = node.find('avatar/icon')!.getComponent(Sprite) as Sprite;
    createIcon(sprite, icon, () => createIcon(sprite, DEFAULT_NEIGHBOUR_ICON));
  }

  // ---- the tabs ----

  private startSpinner(): void {
    this.list.active = false;
    this.empty.active = false;
    this.loading.active = true;
    this.loading.stopAllActions();
    this.loading.angle = 0;
    this.loading.runAction(repeatForever(rotateBy(1, 360)));
  }

  private stopSpinner(): void {
    this.loading.stopAllActions();
    this.loading.active = false;
  }

  onGood(): void {
    app.audio.playEffect('btnclick');
    this.startSpinner();
    const last = app.relatedata.updatefriend;
    if (last !== null && app.time.now() - last <= FRIENDS_MAX_AGE) {
      this.fill();
      return;
    }
    this.fetch(false);
  }

  /** The second tab lists nobody in this edition. */
  onBad(): void {
    app.audio.playEffect('btnclick');
  }

  /** Fetches the neighbour table; a fresh list (bought with a video) when `flush`. */
  private fetch(flush: boolean): void {
    app.request.post(
      app.config.gameSvrUrl + app.proto.COMMOND.FRIENDS,
      { id: app.userdata.openid, isflush: flush },
      (answer: Answer) => {
        const table = answer?.Result === app.proto.CODE.SUCCESS ? toFriendTable(answer.Data) : null;
        if (!table) {
          console.log('friends fetch failed: ' + JSON.stringify(answer));
          return;
        }
        const rel = app.relatedata;
        rel.friends = table;
        rel.updatefriend = app.time.now();
        app.event.emit('checkredpoint', 'friend');
        if (this.node.active) this.fill();
      },
      { key: flush ? 'friends:refresh' : 'friends:list' },
    );
  }

  // ---- visits ----

  onRow(index: number): void {
    const id = this.rowIds[index];
    if (id === undefined) return;
    app.event.emit('guide', [GuideStep.Friend]);
    if (!isBuiltinFarm(id) && !app.relatedata.friends?.[id]) return;
    visitNeighbour(id, {
      // The player may have closed the list while the record was on its way.
      stillWanted: () => this.node.active,
      done: () => app.ui.hide('friend'),
    });
  }

  // ---- buttons ----

  onInvite(): void {
    app.audio.playEffect('btnclick');
    const doc = app.config.getdoc('normal');
    app.share.do(doc.text, doc.img);
  }

  onRefresh(): void {
    app.audio.playEffect('btnclick');
    app.ad.showVideoAd(() => this.fetch(true), VideoUsage.RefreshFriends);
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('friend');
  }
}

registerComponent('friend', Friend);
