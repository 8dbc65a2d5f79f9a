import { registerComponent } from '../engine/node/registry';
import { app } from '../app';
import {
  callFunc,
  delayTime,
  moveBy,
  moveTo,
  repeatForever,
  scaleTo,
  sequence,
} from '../engine/action/actions';
import { RichText } from '../engine/components/RichText';
import { Component } from '../engine/node/Component';
import type { Rect, Vec2 } from '../engine/node/math';
import type { Node } from '../engine/node/Node';
import { GuideStep } from '../data/gametype';
import {
  guidedata,
  LAST_GUIDE_STEP,
  viewsOf,
  type GuideContext,
  type GuideStepData,
  type GuideSub,
} from '../data/guidedata';
import { reportEvent } from '../platform/analytics';

/** The overlay's width; wide enough to cover the screen from any control. */
const OVERLAY_WIDTH = 1440;
/** The finger's speed along a drag hint, units per second. */
const SLIDE_SPEED = 300;
/** The drag hint starts this far below its pig. */
const SLIDE_DROP = 80;
/** The bubble's horizontal place. */
const TIP_X = -22;
/** Room around the text inside the bubble picture. */
const BUBBLE_PAD = { x: 44, y: 34 };

/** What the farm asks to decide which of its controls the tutorial has brought out. */
export interface GuideStatus {
  step: number;
  substep: number;
}

/** The bit of a step in `guidestep`. */
function bitOf(step: number): number {
  return 2 ** (step - 1);
}

/** Records a step as done (bits are never cleared). */
export function setGuided(step: number): void {
  if (step < 1 || app.util.isGuided(step)) return;
  const mask = Number(app.userdata.guidestep) || 0;
  app.userdata.guidestep = mask + bitOf(step);
}

/** The start screen readies the view with this argument; it hides again at once. */
export const GUIDE_CLOSE = 'close';

function isCloseFlag(arg: unknown): boolean {
  if (arg === true || arg === GUIDE_CLOSE) return true;
  return typeof arg === 'object' && arg !== null && (arg as { close?: unknown }).close === true;
}

const context: GuideContext = { isShow: (view) => app.ui.isShow(view) };

/**
 * The tutorial: darkens everything but one control, lets touches through only there, points at it
 * with a finger and explains it in a bubble. The screens that handle the player's actions emit
 * `guide` with the step, and the tutorial moves on.
 */
export class Guide extends Component {
  /** The running step; 0 when none. */
  stepindex = 0;
  substepindex = 0;
  /** The running sub-step. */
  data: GuideSub | null = null;
  /** The view that owns the control pointed at. */
  view = '';

  private shade!: Record<'top' | 'bottom' | 'left' | 'right', Node>;
  private block!: Record<'top' | 'bottom' | 'left' | 'right', Node>;
  private finger!: Node;
  private tip!: Node;
  private tipBg!: Node;
  private people!: Node;
  private text!: RichText;
  /** Delayed move-ons still to fire; dropped when the step is abandoned. */
  private readonly delays = new Set<() => void>();
  /** Whether the finger runs its drag hint (it restarts once its pig is there again). */
  private sliding = false;
  /** Hands a touch inside the hole to the control pointed at (installed while a step runs). */
  private readonly retarget = (world: Vec2, hit: Node | null): Node | null => this.touchTarget(world, hit);

  register(): void {
    app.event.on('guide', (steps: unknown) => this.onContinue(steps), this);
    app.event.on(
      'special_guide',
      (e: { step?: number; limitsub?: number } | undefined) =>
        this.onContinue([Number(e?.step)], e?.limitsub),
      this,
    );
    app.event.on('force', () => this.forceFinish(), this);
  }

  override onLoad(): void {
    const side = (root: string) => ({
      top: this.node.find(root + '/top')!,
      bottom: this.node.find(root + '/bottom')!,
      left: this.node.find(root + '/left')!,
      right: this.node.find(root + '/right')!,
    });
    this.shade = side('shade');
    this.block = side('block');
    this.finger = this.node.find('finger')!;
    this.tip = this.node.find('tip')!;
    this.tipBg = this.node.find('tip/bg')!;
    this.people = this.node.find('tip/people')!;
    this.text = this.node.find('tip/text')!.getComponent(RichText) as RichText;
  }

  // ---- offering ----

  /** Whether a step may start now: not recorded, its previous step recorded, its test holding. */
  canStart(step: number): boolean {
    if (!(step >= 1 && step <= LAST_GUIDE_STEP)) return false;
    const data = guidedata[step];
    if (!data || app.util.isGuided(step)) return false;
    if (data.pre && !app.util.isGuided(data.pre)) return false;
    // A step that points into a screen this edition lacks waits until that screen is there.
    if (!viewsOf(data).every((view) => app.ui.registry.has(view))) return false;
    return !data.condition || data.condition(app.userdata, context);
  }

  /** Offers one step. */
  checkGuideStep(step: GuideStep | number): void {
    const s = Number(step);
    if (this.canStart(s)) app.ui.show('guide', s);
  }

  /** Offers the first step, in number order, that may start. */
  checkGuide(): void {
    for (let s = 1; s <= LAST_GUIDE_STEP; s++) {
      if (this.canStart(s)) {
        app.ui.show('guide', s);
        return;
      }
    }
  }

  /** The running step and sub-step (step 0 while none runs). */
  get guidestatus(): GuideStatus {
    return { step: this.stepindex, substep: this.substepindex };
  }

  // ---- running ----

  onShow(arg?: unknown): void {
    if (isCloseFlag(arg)) {
      app.ui.hide('guide');
      return;
    }
    const step = Number(arg);
    const data = Number.isInteger(step) ? guidedata[step] : null;
    if (this.stepindex !== 0) return;
    if (!data || step > LAST_GUIDE_STEP) {
      app.ui.hide('guide');
      return;
    }
    this.stepindex = step;
    this.substepindex = this.resumeAt(data);
    this.showSub();
    app.ad.hideBannerAd();
  }

  /** Where a step the record shows half done goes on. */
  private resumeAt(data: GuideStepData): number {
    let at = 0;
    for (const rule of data.resume ?? []) if (rule.when(app.userdata, context)) at = rule.jump;
    return at;
  }

  onHide(): void {
    // Hidden for any reason: the step is abandoned and offered again at the next check.
    this.stepindex = 0;
    this.substepindex = 0;
    this.data = null;
    this.view = '';
    this.sliding = false;
    for (const cb of this.delays) this.unschedule(cb);
    this.delays.clear();
    this.finger?.stopAllActions();
    this.tip?.stopAllActions();
    const input = this.node.director?.input;
    if (input && input.retarget === this.retarget) input.retarget = null;
  }

  /** Moves on when the running step is one of `steps`; never past `limitsub` when it is given. */
  onContinue(steps: unknown, limitsub?: number): void {
    if (this.stepindex === 0) return;
    const list = (Array.isArray(steps) ? steps : [steps]).map(Number);
    if (!list.includes(this.stepindex)) return;
    let next = this.substepindex + 1;
    if (limitsub !== undefined && limitsub !== null && Number.isFinite(Number(limitsub))) {
      // Held at the limit, never sent back before it.
      next = Math.max(this.substepindex, Math.min(next, Number(limitsub)));
    }
    this.substepindex = next;
    this.showSub();
  }

  /** The breeding result finishes the breeding step by itself. */
  forceFinish(): void {
    if (this.stepindex !== 0) setGuided(this.stepindex);
    app.ui.hide('guide');
  }

  private showSub(): void {
    const step = this.stepindex;
    const data = guidedata[step];
    const sub = data?.list[this.substepindex];
    if (!data || !sub) {
      this.finish();
      return;
    }
    const at = this.substepindex;
    this.data = sub;
    this.view = sub.path.split('/')[0];
    if (sub.ahead) setGuided(step);
    if (at === 0) this.report(data);
    app.event.emit('checkfunc');
    app.ui.hideOther([this.view, 'guide']);
    // Something hidden above may have moved the tutorial on already.
    if (this.stepindex !== step || this.substepindex !== at || this.data !== sub) return;

    if (sub.delay) {
      const moveOn = () => {
        this.delays.delete(moveOn);
        this.onContinue([step]);
      };
      this.delays.add(moveOn);
      this.scheduleOnce(moveOn, sub.delay / 1000);
    }

    const input = this.node.director?.input;
    if (input) input.retarget = this.retarget;
    this.setupFinger(sub);
    this.text.string = sub.tip;
    const hasText = sub.tip !== '';
    this.tipBg.active = hasText;
    this.people.active = hasText;
    this.tip.stopAllActions();
    this.tip.scale = 1;
    this.tip.runAction(sequence(scaleTo(0.1, 1.05), scaleTo(0.2, 0.95), scaleTo(0.1, 1)));
    this.follow();
  }

  private finish(): void {
    const step = this.stepindex;
    const config = app.config;
    if ((config.WECHATGAME && step === GuideStep.Cure) || config.OPPO) app.ui.show('gamelist');
    setGuided(step);
    app.ui.hide('guide');
  }

  /** WeChat's statistics learn where players stop in the tutorial. */
  private report(data: GuideStepData): void {
    reportEvent('[新手引导啊]:' + data.label);
  }

  private setupFinger(sub: GuideSub): void {
    const f = this.finger;
    f.stopAllActions();
    this.sliding = false;
    const sx = sub.overturn ? -1 : 1;
    f.setScale(sx, 1);
    f.active = !sub.hidefinger;
    if (sub.hidefinger) return;
    if (sub.finger) {
      const p = this.toLocal(sub.finger.x, sub.finger.y);
      f.setPosition(p.x, p.y);
      f.runAction(repeatForever(sequence(moveBy(0.2, 0, 5), moveBy(0.2, 0, -5))));
      return;
    }
    if (sub.slider) {
      this.slide();
      return;
    }
    f.runAction(repeatForever(sequence(scaleTo(0.2, 1.3 * sx, 1.3), scaleTo(0.2, sx, 1), delayTime(0.4))));
  }

  /** One run of the drag hint, from below the pig to the target; it starts again on arrival. */
  private slide(): void {
    const slider = this.data?.slider;
    if (!slider) return;
    const obj = this.findControl(slider.obj);
    if (!obj) {
      // Tried again each frame until the pig is on the field.
      this.sliding = false;
      return;
    }
    this.sliding = true;
    const r = this.localRect(obj);
    const from = { x: r.x + r.width / 2, y: r.y + r.height / 2 - SLIDE_DROP };
    const dest = this.toLocal(slider.dest.x, slider.dest.y);
    const dist = Math.hypot(dest.x - from.x, dest.y - from.y);
    this.finger.setPosition(from.x, from.y);
    this.finger.runAction(
      sequence(
        moveTo(Math.max(dist / SLIDE_SPEED, 1 / 60), dest.x, dest.y),
        callFunc(() => this.slide()),
      ),
    );
  }

  override update(): void {
    if (this.stepindex === 0 || !this.data) return;
    this.follow();
  }

  /** Keeps the hole, the blockers, the finger and the bubble on the control as it moves. */
  private follow(): void {
    const sub = this.data;
    if (!sub) return;
    const control = this.findControl(sub.path);
    if (!control) {
      this.tip.active = false;
      console.log('新手引导节点为空', sub.path);
      return;
    }
    this.tip.active = true;
    const r = this.localRect(control);
    this.placeHole(r);
    if (!sub.hidefinger && !sub.finger) {
      if (sub.slider) {
        if (!this.sliding) this.slide();
      } else {
        this.finger.setPosition(r.x + r.width / 2, r.y + r.height / 2);
      }
    }
    this.placeBubble(sub, r);
  }

  private placeHole(r: Rect): void {
    const W = OVERLAY_WIDTH;
    const H = this.overlayHeight();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const vertical = Math.max(0, (H - r.height) / 2);
    const horizontal = Math.max(0, (W - r.width) / 2);
    const top = r.y + r.height;
    const right = r.x + r.width;
    const set = (n: Node, x: number, y: number, w: number, h: number) => {
      n.setContentSize(w, h);
      n.setPosition(x, y);
    };
    // Touches: above and below the full overlay width, beside it the full overlay height.
    set(this.block.top, cx, top + vertical / 2, W, vertical);
    set(this.block.bottom, cx, r.y - vertical / 2, W, vertical);
    set(this.block.left, r.x - horizontal / 2, cy, horizontal, H);
    set(this.block.right, right + horizontal / 2, cy, horizontal, H);
    // The shade is drawn once everywhere outside the hole, so its sides are only as tall as the hole.
    set(this.shade.top, cx, top + vertical / 2, W, vertical);
    set(this.shade.bottom, cx, r.y - vertical / 2, W, vertical);
    set(this.shade.left, r.x - horizontal / 2, cy, horizontal, r.height);
    set(this.shade.right, right + horizontal / 2, cy, horizontal, r.height);
  }

  private placeBubble(sub: GuideSub, hole: Rect): void {
    const raise = sub.tipRaise ?? (app.config.OPPO || app.config.VIVO ? -270 : -380);
    this.text.layout();
    const tw = this.text.node.width + 20;
    const th = this.text.node.height + 10;
    this.tip.setContentSize(tw, th);
    const p = this.toLocal(TIP_X, raise);
    this.tipBg.setContentSize(tw + BUBBLE_PAD.x, th + BUBBLE_PAD.y);
    // The guide character leans on the bubble's upper-left corner, half hidden behind it.
    this.people.setPosition(-tw / 2 + 30, th / 2 + 52);
    // Only a control the finger taps must stay free; a lesson about the whole farm or a spot on
    // the field has its bubble where it always is.
    const tapped = !sub.hidefinger && !sub.finger && !sub.slider;
    this.tip.setPosition(p.x, tapped ? this.bubbleY(p.y, hole) : p.y);
  }

  /**
   * The bubble's height: its usual place, unless the bubble or the character would lie over the
   * control the lesson asks for; then just above the control, or below it when there is no room.
   */
  private bubbleY(y: number, hole: Rect): number {
    const bg = this.tipBg;
    const people = this.people;
    const ph = people.height * Math.abs(people.scaleY);
    // The bubble and the character, relative to the bubble's centre.
    const down = bg.height / 2;
    const up = Math.max(bg.height / 2, people.y + ph / 2);
    const gap = 16;
    const clear = (at: number) => at - down >= hole.y + hole.height + gap || at + up <= hole.y - gap;
    if (hole.width <= 0 || hole.height <= 0 || clear(y)) return y;
    const half = (this.node.director?.visibleSize.height ?? 1280) / 2;
    const above = hole.y + hole.height + gap + down;
    const below = hole.y - gap - up;
    if (above + up <= half) return above;
    if (below - down >= -half) return below;
    // Neither fits whole: the side that runs less past the screen's edge.
    return above + up - half <= -half - (below - down) ? above : below;
  }

  /** The overlay's height: twice the screen's pixel height in design units, so no edge ever shows. */
  private overlayHeight(): number {
    const director = this.node.director;
    const frameWidth = director?.frameSize.width ?? 720;
    const ratio = Math.max(1, Number((globalThis as { devicePixelRatio?: number }).devicePixelRatio) || 1);
    const h = 2 * ((frameWidth * ratio * 1280) / 720);
    const visible = director?.visibleSize.height ?? 1280;
    return Math.max(h, 2 * visible);
  }

  /**
   * Where a touch goes while a sub-step runs. Inside the hole, a touch that lands on the control's
   * own screen reaches the control, even when something of that screen stands on it (a pig on the
   * dung pointed at, a pig where the field is to be tapped): the control itself when it takes
   * touches, else what it holds at that point. Touches of other screens (the HUD, a message box)
   * stay theirs.
   */
  private touchTarget(world: Vec2, hit: Node | null): Node | null {
    const sub = this.data;
    if (this.stepindex === 0 || !sub || !this.node.activeInHierarchy) return hit;
    const control = this.findControl(sub.path);
    const screen = this.findControl(this.view);
    if (!control || !screen) return hit;
    if (hit && !isWithin(hit, screen)) return hit;
    if (!contains(worldRect(control), world)) return hit;
    if (control.hasTouchListeners()) return control;
    if (hit && isWithin(hit, control)) return hit;
    return this.node.director?.input.pickWithin(control, world) ?? hit;
  }

  /** A control by its path under the canvas; null when missing or not on screen. */
  findControl(path: string): Node | null {
    const root = this.node.director?.scene ?? this.node.parent;
    if (!root) return null;
    const found = resolvePath(root, path);
    return found && found.activeInHierarchy ? found : null;
  }

  /** The control's rectangle in the overlay's space; a node without a size counts by its children. */
  private localRect(n: Node): Rect {
    const box = worldRect(n);
    const a = this.node.convertToNodeSpaceAR({ x: box.x, y: box.y });
    const b = this.node.convertToNodeSpaceAR({ x: box.x + box.width, y: box.y + box.height });
    return {
      x: Math.min(a.x, b.x),
      y: Math.min(a.y, b.y),
      width: Math.abs(b.x - a.x),
      height: Math.abs(b.y - a.y),
    };
  }

  private toLocal(x: number, y: number): { x: number; y: number } {
    const scene = this.node.director?.scene;
    if (!scene) return { x, y };
    return this.node.convertToNodeSpaceAR(scene.convertToWorldSpaceAR({ x, y }));
  }
}

/** A node's rectangle in world space; a node without a size counts by its children. */
function worldRect(n: Node): Rect {
  const box = n.getBoundingBoxToWorld();
  return box.width === 0 && box.height === 0 ? n.getBoundingBoxToWorld(true) : box;
}

function contains(r: Rect, p: Vec2): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/** Whether `node` is `root` or lies under it. */
function isWithin(node: Node, root: Node): boolean {
  for (let n: Node | null = node; n; n = n.parent) if (n === root) return true;
  return false;
}

/**
 * Walks a path of names: each name is a child of the node before, or, when a screen nests its
 * control deeper, the nearest descendant of that name.
 */
export function resolvePath(root: Node, path: string): Node | null {
  let node: Node | null = root;
  for (const name of path.split('/')) {
    if (!name) continue;
    node = node.getChildByName(name) ?? findDescendant(node, name);
    if (!node) return null;
  }
  return node;
}

function findDescendant(root: Node, name: string): Node | null {
  const queue: Node[] = [...root.children];
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i];
    if (n.name === name) return n;
    queue.push(...n.children);
  }
  return null;
}

registerComponent('guide', Guide);
