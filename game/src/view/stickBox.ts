import { app } from '../app';
import { repeatForever, rotateBy } from '../engine/action/actions';
import { Label } from '../engine/components/Label';
import { measureText } from '../engine/components/text';
import { Component } from '../engine/node/Component';
import type { Node } from '../engine/node/Node';
import { registerComponent } from '../engine/node/registry';
import { PigAge, PigState } from '../data/gametype';
import { drawOfStar, givePig, hasFreeSlot } from '../logic/awards';

/** Seconds the light behind the piglet takes for one turn. */
const LIGHT_TURN = 2;
/** WeChat scenes that mean the player came in through the favourites list (or its kin). */
export const FAVOURITE_SCENES: ReadonlySet<number> = new Set([1001, 1022, 1023, 1089, 1103, 1104]);

interface HostWords {
  title: string;
  item: string;
  mark: string;
  /** The gap is where the entry's name is drawn. */
  step3: string;
  entry: string;
}

const QQ_WORDS: HostWords = {
  title: '置顶小程序送豪礼',
  item: '置顶 / 添加到桌面',
  mark: 'x',
  step3: '从' + ' '.repeat(12) + '进入游戏',
  entry: '置顶入口',
};

const WECHAT_WORDS: HostWords = {
  title: '添加小程序送豪礼',
  item: '添加到我的小程序',
  mark: '^',
  step3: '从' + ' '.repeat(14) + '进入游戏',
  entry: '我的小程序',
};

/** The reward for coming back in through the host's favourites (WeChat) or a pinned entry (QQ). */
export class StickBox extends Component {
  private light!: Node;

  override onLoad(): void {
    this.light = this.node.find('award/light')!;
    this.node.find('gain')!.on('click', this.onGain, this);
    this.node.find('close')!.on('click', this.onClose, this);
  }

  onShow(): void {
    this.light.stopAllActions();
    this.light.angle = 0;
    this.light.runAction(repeatForever(rotateBy(LIGHT_TURN, 360)));
    const config = app.config;
    const words = config.QQPLAY ? QQ_WORDS : config.WECHATGAME ? WECHAT_WORDS : null;
    if (!words) {
      app.ui.hide('stickBox');
      app.ui.showFloatTip('无变开');
      return;
    }
    this.setText('titlebar/title', words.title);
    this.setText('steps/step1/item', words.item);
    this.setText('steps/step2/btn/mark', words.mark);
    this.setText('steps/step3/text', words.step3);
    this.setText('steps/step3/entry/label', words.entry);
    this.placeEntry(words.step3);
  }

  /** Puts the entry's name over the run of spaces in step three's text. */
  private placeEntry(text: string): void {
    const line = this.node.find('steps/step3/text')!;
    const label = line.getComponent(Label) as Label;
    const width = (s: string) => measureText(s, label.fontSize, label.fontFamily, label.bold);
    const [, before = '', gap = ''] = /^(\S*)( *)/.exec(text) ?? [];
    const left = width(before);
    const spaces = width(gap);
    const entry = this.node.find('steps/step3/entry')!;
    entry.x = line.x - width(text) / 2 + left + spaces / 2;
    entry.width = Math.max(0, spaces - 8);
    entry.find('label')!.width = entry.width;
  }

  onHide(): void {
    this.light.stopAllActions();
  }

  private setText(path: string, text: string): void {
    (this.node.find(path)!.getComponent(Label) as Label).string = text;
  }

  /** Whether the game was opened the way the reward asks for. */
  private cameInRight(): boolean {
    const config = app.config;
    if (config.QQPLAY) return true;
    return !!config.WECHATGAME && FAVOURITE_SCENES.has(Number(app.launch.scene));
  }

  onGain(): void {
    app.audio.playEffect('btnclick');
    if (!this.cameInRight()) {
      app.ui.showFloatTip('请从我的小程序进入游戏');
      return;
    }
    if (!hasFreeSlot(app.userdata)) {
      // The reward is once per player: it waits for room rather than being spent on nothing.
      app.ui.showFloatTip('养猪场已满,请先出售一些猪');
      return;
    }
    const id = drawOfStar(3);
    if (!id) {
      console.error('no three-star pig in the catalogue');
      return;
    }
    app.userdata.stickAward = true;
    givePig(app.userdata, { id, age: PigAge.Child, state: PigState.Hungry }, app.time.now());
    app.ui.showFloatTip('获得了三星猪苗');
    app.event.emit('sell');
    app.event.emit('refreshStick');
    app.ui.hide('stickBox');
  }

  onClose(): void {
    app.audio.playEffect('btnclick');
    app.ui.hide('stickBox');
  }
}

registerComponent('stickBox', StickBox);
