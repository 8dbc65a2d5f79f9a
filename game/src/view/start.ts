/*
 * Takes the player from the loaded game into the farm, the sign-in or the rankings. onShow
 * restarts the entry animation and, on WeChat and QQ, asks the host for the player's name and
 * picture, which end up in app.userdata. Separately, the uiLoaded event, subscribed in register,
 * opens the first side screens and fetches switches and share texts into app.config. The start
 * button goes through tologin, the other two do so while app.userdata.openid is empty, and the
 * target opens in the login callback.
 */
import { registerComponent } from '../engine/node/registry';
import { app } from '../app';
import type { DocKind } from '../common/config';
import type { Answer } from '../common/protocol';
import {
  callFunc,
  delayTime,
  fadeOut,
  moveBy,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  fadeTo,
  jumpBy,
  moveTo,
} from '../engine/action/actions';
import { Sprite } from '../engine/components/Sprite';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { START_LAYOUT } from '../prefab/start';
import { miniGameHost } from '../platform/host';
import { createIcon } from '../platform/hostutil';
import { int } from '../common/convert';

/** Where the start button leads once the player is logged in. */
export enum LoginTarget {
  Farm = 0,
  Sign = 1,
  Rank = 2,
}

/**
 * Keyed by the Type of a share entry; setShareDoc skips a Type that has no key here, so a 5 adds
 * nothing.
 */
const SHARE_KINDS: Record<number, DocKind> = { 1: 'normal', 2: 'find', 3: 'judge', 4: 'lost' };

/** A switch value of the control answer (a number, possibly as text): on when it is not 0. */
function on(value: unknown): boolean {
  // Number() turns null and '' into 0 and undefined into NaN, so missing values are ruled out one
  // by one and text that is no number by isFinite. Thus 1 and '2' are on, while 0, '0', 'yes' and
  // a missing field are off.
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) ? n !== 0 : false;
}

/**
 * The start screen: the logo and buttons that drop in, the sound switch, the control switches and
 * share texts fetched once every screen has loaded, and the way into the farm, the sign-in and the
 * rankings.
 */
export class Start extends Component {
  private logo!: Node;
  private hint!: Node;
  private startBtn!: Node;
  private inviteBtn!: Node;
  private signBtn!: Node;
  /**
   * Its active flag is also the state that onClickSound toggles on, so onLoad sets it from the
   * audio switch.
   */
  private soundOff!: Node;
  private advice!: Node;
  private testMark!: Node;
  private light!: Node;
  private walkers: Node[] = [];

  override onLoad(): void {
    const n = this.node;
    this.logo = n.find('logo')!;
    this.hint = n.find('hint')!;
    this.startBtn = n.find('btns/start')!;
    this.inviteBtn = n.find('btns/invite')!;
    this.signBtn = n.find('btns/sign')!;
    this.soundOff = n.find('sound/off')!;
    this.advice = n.find('advice')!;
    this.testMark = n.find('btns/start/test')!;
    this.light = n.find('light')!;
    this.walkers = ['walk/pig0', 'walk/pig1'].map((p) => n.find(p)).filter((x): x is Node => !!x);

    const c = app.config;
    // Has to be settled before placeForEntry, which reads inviteBtn.active to choose the x of the
    // sign-in button.
    this.inviteBtn.active = c.WECHATGAME || c.QQPLAY || (c.TTGAME && app.gamedata.ttIsLogin);
    // Alone, the sign-in button takes the middle.
    if (!this.inviteBtn.active) this.signBtn.x = 0;
    this.soundOff.active = !app.audio.on();
    this.advice.active = c.YYB;
    this.placeForEntry();

    this.startBtn.on('click', this.onClickStart, this);
    this.inviteBtn.on('click', this.onClickRank, this);
    this.signBtn.on('click', this.onClickSign, this);
    n.find('sound')!.on('click', this.onClickSound, this);
  }

  register(): void {
    app.event.on('uiLoaded', this.onUILoaded, this);
  }

  onShow(): void {
    const c = app.config;
    this.entry();
    this.animateBackground();

    const logo = c.QQPLAY || c.YYB ? 'resources/image/start/qqlogo.png' : 'resources/image/start/logo.png';
    const sprite = this.logo.getComponent(Sprite) as Sprite | null;
    if (sprite) createIcon(sprite, logo);

    const host = miniGameHost();
    if (c.WECHATGAME && host) {
      app.event.emit('updateChiefPos', { pos: { x: 226, y: 471 } });
      app.event.emit('updateBottomPos', { pos: { x: 0, y: -548 } });
      host.getUserInfo({
        lang: 'en',
        // setUserInfo takes text: rawData is passed on as it is, and without it the decoded
        // userInfo is encoded again. A failure is ignored, so the record keeps the name and
        // picture it has.
        success: (res) => this.setUserInfo(res.rawData ?? JSON.stringify(res.userInfo)),
        fail: () => {},
      });
    } else if (c.QQPLAY && host) {
      host.getSetting({
        success: (res) => {
          // The user information is requested only when the permission is already granted;
          // otherwise the record stays as it is.
          if (!res?.authSetting?.['scope.userInfo']) return;
          host.getUserInfo({
            success: (info) => this.setUserInfo(info.rawData ?? JSON.stringify(info.userInfo)),
          });
        },
      });
    }

    // Shown when the game server is not the production one, except on OPPO and vivo, where it
    // stays hidden whatever the address.
    this.testMark.active = !c.OPPO && !c.VIVO && c.gameSvrUrl !== c.productionSvrUrl;
  }

  onHide(): void {
    app.event.emit('hideBottom');
  }

  /** Every piece back above its place, the logo shrunk away. */
  private placeForEntry(): void {
    const L = START_LAYOUT;
    this.logo.stopAllActions();
    this.logo.scale = 0;
    // The lift equals the distance entry later moves each piece down, so the pieces land exactly
    // on their layout positions.
    this.hint.setPosition(L.hint.x, L.hint.y + L.drop);
    this.startBtn.setPosition(L.start.x, L.start.y + L.drop);
    this.inviteBtn.setPosition(L.invite.x, L.invite.y + L.drop);
    this.signBtn.setPosition(this.inviteBtn.active ? L.sign.x : 0, L.sign.y + L.drop);
  }

  /** The logo pops, the hint and the three buttons drop in; in the app-store edition after the advice. */
  private entry(): void {
    // The drops are relative moves, so the pieces must be lifted first; without this a second
    // showing would push them one drop below their places.
    this.placeForEntry();
    const drop = START_LAYOUT.drop;
    const run = () => {
      // After 0.8 s the logo swings through 2, 1, 1.75 and 1.25 in ever shorter steps and rests at
      // 1.5, 1.7 s after the start.
      this.logo.runAction(
        sequence(
          delayTime(0.8),
          scaleTo(0.4, 2),
          scaleTo(0.2, 1),
          scaleTo(0.15, 1.75),
          scaleTo(0.1, 1.25),
          scaleTo(0.05, 1.5),
        ),
      );
      this.hint.runAction(moveBy(0.15, 0, -drop));
      // The landings are staggered: the hint at 0.15 s, then sign-in at 0.35, invite at 0.45 and
      // start at 0.55.
      this.signBtn.runAction(sequence(delayTime(0.1), moveBy(0.25, 0, -drop)));
      this.inviteBtn.runAction(sequence(delayTime(0.2), moveBy(0.25, 0, -drop)));
      this.startBtn.runAction(sequence(delayTime(0.3), moveBy(0.25, 0, -drop)));
      this.scheduleOnce(this.startMusic, 0.5);
    };
    if (app.config.YYB) {
      this.advice.active = true;
      // An earlier fade leaves the opacity at 0, so it is restored before the advice shows again.
      // With 2 s of rest and 1 s of fading, the drop begins after 3 s.
      this.advice.opacity = 255;
      this.advice.stopAllActions();
      this.advice.runAction(
        sequence(
          delayTime(2),
          fadeOut(1),
          callFunc(() => {
            this.advice.active = false;
            run();
          }),
        ),
      );
    } else run();
  }

  /**
   * Reads the switch half a second into the entry, so sound turned off in the meantime keeps the
   * music from starting.
   */
  private startMusic(): void {
    if (app.audio.on()) app.audio.playBgm();
  }

  /** The sun's rays turn and breathe; two piglets trot to and fro along the fence. */
  private animateBackground(): void {
    // Ends the loops of an earlier showing, which would otherwise run on beside the new ones. A
    // turn takes 30 s and a breath 5 s.
    this.light.stopAllActions();
    this.light.runAction(repeatForever(rotateBy(30, 360)));
    this.light.runAction(repeatForever(sequence(fadeTo(2.5, 90), fadeTo(2.5, 170))));
    this.walkers.forEach((pig, i) => {
      pig.stopAllActions();
      // Out towards the middle and back home; the pictures face left.
      const out = (pig.x < 0 ? 1 : -1) * (i === 0 ? 200 : 170);
      // The first piglet covers 200 in 4 s and the second 170 in 5 s; with twice as many hops as
      // seconds, both hop twice a second.
      const seconds = 4 + i;
      // Math.abs drops the sign left by the last turn, so the direction depends on dx alone:
      // moving right gives a negative scaleX, which mirrors the picture.
      const face = (dx: number) => callFunc(() => (pig.scaleX = (dx > 0 ? -1 : 1) * Math.abs(pig.scaleX)));
      const trot = (dx: number) => jumpBy(seconds, dx, 0, 10, seconds * 2);
      const home = { x: pig.x, y: pig.y };
      // The moveTo of zero length puts the piglet exactly on its stored home, so rounding in the
      // two relative trots cannot add up over the laps. A first piglet at x -250 would turn at -50
      // and come back.
      pig.runAction(
        repeatForever(
          sequence(
            face(out),
            trot(out),
            delayTime(1.2 + i),
            face(-out),
            trot(-out),
            moveTo(0, home.x, home.y),
            delayTime(0.8 + i),
          ),
        ),
      );
    });
  }

  /**
   * The platforms are tested in order and at most one branch runs. On WeChat the share texts wait
   * for the answer with the switches; on QQ the two requests go out one after the other without
   * waiting.
   */
  onUILoaded(): void {
    const c = app.config;
    if (app.launch.query && app.launch.query.invite2Shit !== undefined)
      app.ui.showFloatTip('开始游戏才可为好友助力', 2);
    console.log('start onshow');
    app.ui.show('guide', 'close');
    if (c.TTGAME) app.ui.show('record');
    else if (c.WECHATGAME) this.getControlInfo();
    else if (c.QQPLAY) {
      this.getQQControlInfo();
      this.setShareDoc();
    } else if (c.OPPO) app.ui.show('gamelist');
  }

  /** Opens the farm over the start screen, which then goes away. */
  onlogined(): void {
    app.ui.show('info');
    app.ui.show('game');
    app.ui.show('breedinfo');
    app.ui.hide('start');
  }

  /** The platform's user information as JSON text: its name and picture go into the record. */
  setUserInfo(json: string): void {
    let info: { nickName?: unknown; avatarUrl?: unknown } | null;
    try {
      info = JSON.parse(json);
    } catch {
      console.log('user info is not JSON');
      return;
    }
    // Text such as null or 5 decodes without an error, so it is turned away here.
    if (!info || typeof info !== 'object') return;
    const r = app.userdata;
    // A field that is not text keeps the recorded value; isauth is set even if both fields are
    // missing.
    r.nickname = typeof info.nickName === 'string' ? info.nickName : r.nickname;
    r.icon = typeof info.avatarUrl === 'string' ? info.avatarUrl : r.icon;
    r.isauth = true;
  }

  /** Takes the server's time, logs in, and goes to the destination. */
  tologin(target: LoginTarget): void {
    // Each step starts in the callback of the one before, so no target screen opens until both the
    // time and the login have called back.
    app.time.serverTime((t) => {
      console.log('服务器时间:' + t);
      app.login(() => {
        if (target === LoginTarget.Farm) this.onlogined();
        else if (target === LoginTarget.Sign) app.ui.show('sign');
        else if (target === LoginTarget.Rank) app.ui.show('rank');
      });
    });
  }

  onClickStart(): void {
    app.audio.playEffect('btnclick');
    if (!app.ui.inited) {
      console.log('资源还没加载完');
      return;
    }
    this.tologin(LoginTarget.Farm);
  }

  onClickRank(): void {
    app.audio.playEffect('btnclick');
    // An empty openid counts as not logged in; the ranking then opens by way of tologin, otherwise
    // at once.
    if (app.userdata.openid === '') this.tologin(LoginTarget.Rank);
    else app.ui.show('rank');
  }

  onClickSign(): void {
    app.audio.playEffect('btnclick');
    if (app.userdata.openid === '') this.tologin(LoginTarget.Sign);
    else app.ui.show('sign');
  }

  onClickSound(): void {
    app.audio.playEffect('btnclick');
    // The mark decides the direction, and the audio switch changes along with it so that the next
    // click finds the two in step.
    if (this.soundOff.active) {
      app.audio.on(true);
      this.soundOff.active = false;
    } else {
      app.audio.on(false);
      this.soundOff.active = true;
    }
  }

  /** WeChat's control switches, then the share texts and the cross-promotion. */
  getControlInfo(): void {
    const c = app.config;
    app.request.post(
      c.configUrl.control,
      { AppID: c.appID },
      (answer: Answer & { GameControlInfo?: Record<string, unknown> }) => {
        const info = answer?.GameControlInfo;
        if (info && typeof info === 'object') {
          const s = c.control;
          s.canpay = on(info.Recharge);
          s.shareOpen = on(info.Share);
          s.forcePassOpen = on(info.BombShare);
          s.force3minVideo = on(info.Video);
          s.forceResetShare = on(info.Reset);
          s.showredpack = on(info.IsRed);
          s.showGameList = int(info.ShowGameList);
          s.activity = int(info.Activity);
          // This value and gamelistEnable are fixed here rather than read from the answer, but
          // they are set only when it carries control information.
          s.forcePassNum = 5;
          s.gamelistEnable = true;
          c.netversion = int(info.Edition);
          console.log('control: ' + JSON.stringify(s));
          console.log('net:' + c.netversion + ' local:' + c.localversion);
        }
        // Stands outside the check, so an answer without control information still leads to the
        // share texts and the game list.
        this.setShareDoc();
        app.ui.show('gamelist');
      },
    );
  }

  /** QQ's control switches. */
  getQQControlInfo(): void {
    const c = app.config;
    app.request.post(
      c.configUrl.control,
      { AppID: c.QQ_appID },
      (answer: Answer & { GameControlInfo?: Record<string, unknown> }) => {
        const info = answer?.GameControlInfo;
        // Without control information the switches keep their present values.
        if (!info || typeof info !== 'object') return;
        c.netversion = int(info.Edition);
        console.log('Edition = ' + c.netversion);
        c.control.recharge = on(info.Recharge);
        if (typeof info.Icon === 'string') c.control.icon = info.Icon;
        c.control.showGameList = int(info.ShowGameList);
        c.control.activity = int(info.Activity);
      },
    );
  }

  /** The share texts, each appended to the list of its kind. */
  setShareDoc(): void {
    const c = app.config;
    const appId = c.WECHATGAME ? c.appID : c.QQ_appID;
    app.request.post(c.configUrl.share, { AppID: appId }, (answer: Answer & { Copywriting?: unknown }) => {
      const list = Array.isArray(answer.Copywriting) ? answer.Copywriting : [];
      for (const entry of list) {
        // Number() lets a Type of '2' find the same list as 2; a missing text or picture is stored
        // as ''.
        const kind = SHARE_KINDS[Number(entry?.Type)];
        if (!kind) continue;
        c.doc[kind].push({ text: String(entry.Text ?? ''), img: String(entry.Img ?? '') });
      }
    });
  }
}

registerComponent('start', Start);
