import { app } from '../app';
import type { Answer } from '../common/protocol';
import { scaleTo, sequence, repeatForever, moveBy, callFunc } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import type { Vec2 } from '../engine/node/math';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { getQuakeAnim } from '../common/util';
import { storage } from '../common/storage';
import { Kit } from '../prefab/kit';
import { GAMELIST_ITEM, GAMELIST_ROW, gamelistItem, gamelistRow } from '../prefab/gamelist';
import { quickGameHost, wechatHost } from '../platform/host';
import { createIcon } from '../platform/hostutil';

/** One of our other games, as the configuration server or the packaged list gives it. */
export interface PromoGame {
  appid: string;
  name: string;
  icon: string;
  recommend: boolean;
  /** WeChat: the page to open. */
  path?: string;
  /** OPPO: the package to open. */
  pkgName?: string;
}

/** The OPPO build's own list of our games, this game included (under its OPPO app id). */
export const OPPO_GAMELIST: readonly PromoGame[] = [
  {
    appid: '30123456',
    name: '欢乐养猪场',
    icon: 'resources/image/pigs/1.png',
    recommend: false,
    pkgName: 'com.examplegames.pigfarm.nearme.gamecenter',
  },
  {
    appid: '30123457',
    name: '开心农场物语',
    icon: 'resources/image/pigs/16.png',
    recommend: true,
    pkgName: 'com.examplegames.farmstory.nearme.gamecenter',
  },
  {
    appid: '30123458',
    name: '萌宠消消乐',
    icon: 'resources/image/pigs/38.png',
    recommend: false,
    pkgName: 'com.examplegames.petmatch.nearme.gamecenter',
  },
  {
    appid: '30123459',
    name: '小鸡快跑',
    icon: 'resources/image/pigs/13.png',
    recommend: false,
    pkgName: 'com.examplegames.chickrun.nearme.gamecenter',
  },
];

/** Where the start screen keeps the floating icon. */
const START_CHIEF: Vec2 = { x: 226, y: 471 };
/** OPPO's first platform version that can open another quick game. */
const OPPO_JUMP_VERSION = 1044;
const STRIP_GAP = 20;
const STRIP_STEP = 130;
/** The strip moves on only when it has more items than fit on screen. */
const STRIP_VISIBLE = 5;

/**
 * The opened marks live under each game's app id. An id is a plain token and never one of the
 * game's own storage keys, so a bad list cannot overwrite the record copy or the sound switch.
 */
function isSafeAppId(id: string): boolean {
  const c = app.config;
  const reserved = [
    c.weChat_Key,
    c.qq_Key,
    c.tt_Key,
    c.vivo_Key,
    c.oppo_Key,
    c.sina_Key,
    'music',
    'openid',
    'ttopenid',
  ];
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) && !reserved.includes(id);
}

/** The usable entries of a list from outside; malformed ones are left out. */
export function readGameList(list: unknown): PromoGame[] {
  if (!Array.isArray(list)) return [];
  const games: PromoGame[] = [];
  for (const row of list) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    const appid = typeof r.appid === 'string' ? r.appid : typeof r.appid === 'number' ? String(r.appid) : '';
    if (!isSafeAppId(appid)) continue;
    games.push({
      appid,
      name: typeof r.name === 'string' ? r.name : '',
      icon: typeof r.icon === 'string' ? r.icon : '',
      recommend: r.recommend === true || r.recommend === 1 || r.recommend === 'true',
      path: typeof r.path === 'string' ? r.path : undefined,
      pkgName: typeof r.pkgName === 'string' ? r.pkgName : undefined,
    });
  }
  return games;
}

function pointOf(arg: unknown): Vec2 | null {
  const pos = (arg as { pos?: Partial<Vec2> } | null)?.pos;
  if (!pos || !Number.isFinite(pos.x) || !Number.isFinite(pos.y)) return null;
  return { x: Number(pos.x), y: Number(pos.y) };
}

/** Our other games: the pulsing button, the floating icon, the board and the strip. */
/** Screens the pulsing button may stand over: the farm's own layers and the start screen. */
const BUTTON_MAY_COVER = new Set(['game', 'info', 'breedinfo', 'start', 'float', 'gamelist']);

export class Gamelist extends Component {
  list: PromoGame[] = [];
  /** Strip items in their current order, first on the left. */
  order: Node[] = [];

  private kit!: Kit;
  private btn!: Node;
  private chief!: Node;
  private bottom!: Node;
  private strip!: Node;
  private board!: Node;
  private rows!: Node;
  private sliding = false;
  /** The game each row or item shows, so a picture loads once per game. */
  private readonly shown = new Map<Node, string>();

  /** Whether the pulsing button is wanted (it hides while the board is open). */
  private buttonWanted = true;

  private setButton(on: boolean): void {
    this.buttonWanted = on;
    this.btn.active = on && !this.overScreen();
  }

  /**
   * Whether a screen drawn beneath this layer is open. The pulsing button stands at a fixed place,
   * so over such a screen it would take that screen's taps (a card of the pens' second row, a
   * dung item): it rests meanwhile and comes back with the farm alone, checked whenever a screen
   * opens or closes.
   */
  private overScreen(): boolean {
    const own = this.node.getSiblingIndex();
    for (const name of app.ui.registry.keys()) {
      if (BUTTON_MAY_COVER.has(name) || !app.ui.isShow(name)) continue;
      const view = app.ui.node(name);
      if (view && view.parent === this.node.parent && view.getSiblingIndex() < own) return true;
    }
    return false;
  }

  override onLoad(): void {
    this.kit = new Kit(app.loader);
    this.btn = this.node.find('btn')!;
    this.chief = this.node.find('chief')!;
    this.bottom = this.node.find('bottom')!;
    this.strip = this.node.find('bottom/view/content')!;
    this.board = this.node.find('board')!;
    this.rows = this.node.find('board/frame/list/content')!;
    this.btn.on('click', this.onClickBtn, this);
    this.chief.on('click', this.onClickBtn, this);
    this.node.find('board/frame/close')!.on('click', this.onClose, this);
    this.btn.runAction(repeatForever(sequence(scaleTo(0.3, 1.2), scaleTo(0.3, 1))));
    this.schedule(() => this.slide(), 4);
  }

  register(): void {
    app.event.on('viewsChanged', () => this.setButton(this.buttonWanted), this);
    app.event.on('hideBottom', () => this.hideBottom(), this);
    app.event.on(
      'updateChiefPos',
      (arg: unknown) => {
        const pos = pointOf(arg);
        if (pos && this.list.length > 0) this.showChief(pos);
      },
      this,
    );
    app.event.on(
      'updateBottomPos',
      (arg: unknown) => {
        const pos = pointOf(arg);
        if (!pos || this.list.length === 0) return;
        this.bottom.setPosition(pos.x, pos.y);
        this.bottom.active = true;
      },
      this,
    );
  }

  onShow(): void {
    const c = app.config;
    const s = c.control;
    const off =
      ((c.WECHATGAME || c.QQPLAY) && s.showGameList !== 1) ||
      (!c.OPPO && (!s.gamelistEnable || c.localversion > c.netversion || c.QQPLAY || c.TTGAME || c.VIVO));
    if (off) {
      app.ui.hide('gamelist');
      return;
    }
    this.board.active = false;
    this.setButton(true);
    this.hideBottom();
    if (c.WECHATGAME) {
      app.request.post(
        c.configUrl.gamelist,
        { GameListID: c.appID },
        (answer: Answer & { GameList?: unknown }) => {
          const games = readGameList(answer?.GameList);
          if (games.length === 0) {
            app.ui.hide('gamelist');
            return;
          }
          this.list = games;
          if (app.ui.isShow('start') && c.netversion >= c.localversion) this.showOnStart();
        },
      );
    } else if (c.OPPO) {
      this.list = OPPO_GAMELIST.map((g) => ({ ...g }));
      if (app.ui.isShow('start')) this.showOnStart();
    }
  }

  onHide(): void {
    if (this.board.active) app.ad.hideBannerAd();
    this.board.active = false;
  }

  private showOnStart(): void {
    this.showChief(START_CHIEF);
    this.fillStrip();
    this.bottom.active = true;
  }

  private showChief(pos: Vec2): void {
    this.chief.setPosition(pos.x, pos.y);
    this.chief.active = true;
    this.chief.stopAllActions();
    this.chief.angle = 0;
    this.chief.runAction(getQuakeAnim());
  }

  private hideBottom(): void {
    this.bottom.active = false;
    this.chief.active = false;
  }

  /** The button and the floating icon: WeChat's portal when the switch says so, else our board. */
  onClickBtn(): void {
    if (app.config.control.shareOpen) {
      app.ad.showProtal();
      return;
    }
    app.audio.playEffect('btnclick');
    this.chief.active = false;
    this.setButton(false);
    this.fillBoard();
  }

  fillBoard(): void {
    const c = app.config;
    if (this.list.length === 0) {
      app.ui.hide('gamelist');
      return;
    }
    this.hideBottom();
    app.ad.showBannerAd();
    app.request.request(c.configUrl.gamelist, { AppID: c.appID + '|100' });
    const games = this.list.filter((g) => g.appid !== c.appID && g.appid !== c.op_appID);
    games.forEach((game, i) => {
      const name = String(i);
      let row = this.rows.getChildByName(name);
      if (!row) {
        row = gamelistRow(this.kit, name);
        this.rows.addChild(row);
        row.on('click', () => this.open(this.rowGame(row!), row!), this);
      }
      row.active = true;
      row.setPosition(0, -GAMELIST_ROW.h / 2 - 10 - i * (GAMELIST_ROW.h + GAMELIST_ROW.gap));
      this.show(row, game);
      const opened = storage.getItem(game.appid) === '1';
      row.find('fire')!.active = c.WECHATGAME && game.recommend;
      row.find('red')!.active = c.WECHATGAME && !game.recommend && !opened;
    });
    for (const row of this.rows.children.slice(games.length)) row.active = false;
    this.rows.height = Math.max(700, games.length * (GAMELIST_ROW.h + GAMELIST_ROW.gap) + 20);
    this.board.active = true;
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ad.hideBannerAd();
    this.board.active = false;
    const ui = app.ui;
    if (this.list.length > 0 && (ui.isShow('start') || ui.isShow('dial') || ui.isShow('breed'))) {
      this.chief.active = true;
    }
    if (this.list.length > 0 && ui.isShow('start')) this.bottom.active = true;
    this.setButton(true);
  }

  fillStrip(): void {
    if (this.list.length === 0) return;
    const w = GAMELIST_ITEM.w;
    this.strip.stopAllActions();
    this.strip.x = -this.bottom.find('view')!.width / 2;
    this.sliding = false;
    this.order = [];
    this.list.forEach((game, k) => {
      const name = String(k);
      let item = this.strip.getChildByName(name);
      if (!item) {
        item = gamelistItem(this.kit, name);
        this.strip.addChild(item);
        item.on('click', () => this.open(this.rowGame(item!), null), this);
      }
      item.active = true;
      item.stopAllActions();
      item.scale = 1;
      item.setPosition(w / 2 + k * (w + STRIP_GAP) + 10, 0);
      this.show(item, game);
      this.order.push(item);
    });
    for (const item of this.strip.children.slice(this.list.length)) item.active = false;
  }

  /** Every 4 s: a full strip moves one place to the left, its first item going round to the end. */
  slide(): void {
    if (this.sliding || !this.bottom.activeInHierarchy || this.order.length <= STRIP_VISIBLE) return;
    this.sliding = true;
    this.strip.runAction(
      sequence(
        moveBy(1, -STRIP_STEP, 0),
        callFunc(() => {
          this.sliding = false;
          const order = this.order;
          const first = order.shift()!;
          first.x = order[order.length - 1].x + GAMELIST_ITEM.w + STRIP_GAP;
          order.push(first);
          // Shift everything back by one step so positions stay small however long the game runs.
          this.strip.x += STRIP_STEP;
          for (const item of order) item.x -= STRIP_STEP;
          order[2].stopAllActions();
          order[2].scale = 1;
          order[2].runAction(sequence(scaleTo(0.6, 1.4), scaleTo(0.6, 1)));
        }),
      ),
    );
  }

  private rowGame(node: Node): PromoGame | undefined {
    const id = this.shown.get(node);
    return this.list.find((g) => g.appid === id);
  }

  /** Name and picture of a game on a row or an item; the picture loads once per game. */
  private show(node: Node, game: PromoGame): void {
    (node.find('name')!.getComponent(Label) as Label).string = game.name;
    if (this.shown.get(node) !== game.appid) {
      const sprite = node.find('icon')!.getComponent(Sprite) as Sprite;
      sprite.spriteFrame = null;
      if (game.icon) createIcon(sprite, game.icon);
      this.shown.set(node, game.appid);
    }
  }

  /** Opens another of our games. */
  open(game: PromoGame | undefined, row: Node | null): void {
    if (!game) return;
    const c = app.config;
    if (c.WECHATGAME) {
      const wx = wechatHost();
      if (!wx?.navigateToMiniProgram) return;
      wx.navigateToMiniProgram({
        appId: game.appid,
        path: game.path,
        success: () => {
          if (row) row.find('red')!.active = false;
          if (storage.getItem(game.appid) !== '1') {
            app.request.request(c.configUrl.gamelist, { AppID: c.appID + '|' + game.appid });
            storage.setItem(game.appid, '1');
          }
        },
        fail: (err) => console.log('navigateToMiniProgram failed: ' + JSON.stringify(err ?? {})),
      });
    } else if (c.OPPO) {
      const qg = quickGameHost();
      let version = Number(app.launch.system?.platformVersion);
      if (!Number.isFinite(version) || app.launch.system?.platformVersion === undefined) {
        try {
          version = Number(qg?.getSystemInfoSync?.().platformVersion);
        } catch {
          version = NaN;
        }
      }
      if (!(version >= OPPO_JUMP_VERSION)) {
        app.ui.showFloatTip('由于您的版本过低无法进行跳转');
        return;
      }
      if (!game.pkgName) return;
      qg?.navigateToMiniGame?.({
        pkgName: game.pkgName,
        fail: (err) => console.log('navigateToMiniGame failed: ' + JSON.stringify(err ?? {})),
      });
    }
  }
}

registerComponent('gamelist', Gamelist);
