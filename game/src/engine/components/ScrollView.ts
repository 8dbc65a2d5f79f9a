import type { EventTouch } from '../input/Input';
import { Component } from '../node/Component';
import type { Vec2 } from '../node/math';
import type { Node } from '../node/Node';
import { Mask } from './Mask';

/**
 * Drag-to-scroll over a `content` node (by default the child named 'content', or 'view/content').
 * The viewport is the content's parent; when `clip` is set (the default) it gets a `Mask` so the
 * renderer clips the content to it and touches outside it miss the content's items. A drag that
 * moves more than `threshold` units takes the touch from the item under the finger (which gets
 * 'touchcancel'), so lists of buttons scroll. Offsets are clamped; with `inertia` a flick glides on
 * and slows down. Emits 'scrolling' on its node while the offset changes and 'scroll-ended' when it
 * comes to rest.
 *
 * Offsets: x ≥ 0 is how far the content is scrolled to the left (the view moved right), y ≥ 0 how
 * far it is scrolled up (the view moved down from the top).
 */
export class ScrollView extends Component {
  content: Node | null = null;
  vertical = true;
  horizontal = false;
  inertia = true;
  /** How fast a flick slows down (per second, exponential). */
  deceleration = 3;
  /** Distance in design units a finger moves before the drag takes over the touch. */
  threshold = 7;
  /** Add a mask to the viewport on load. */
  clip = true;

  private tracking = false;
  private dragging = false;
  private frameMove: Vec2 = { x: 0, y: 0 };
  private trackVel: Vec2 = { x: 0, y: 0 };
  private velocity: Vec2 = { x: 0, y: 0 };
  private auto: { from: Vec2; to: Vec2; time: number; elapsed: number } | null = null;
  private moving = false;

  /** The node the content scrolls in. */
  get view(): Node {
    return this.content?.parent ?? this.node;
  }

  override onLoad(): void {
    this.content ??= this.node.getChildByName('content') ?? this.node.find('view/content');
    const view = this.view;
    if (this.clip && !view.getComponent(Mask)) view.addComponent(Mask);
  }

  override onEnable(): void {
    const n = this.node;
    n.on('touchstart', this.onTouchStart, this, true);
    n.on('touchmove', this.onTouchMove, this, true);
    n.on('touchend', this.onTouchEnd, this, true);
    n.on('touchcancel', this.onTouchEnd, this, true);
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this.tracking = false;
    this.dragging = false;
    this.stopAutoScroll();
  }

  /** The current offset (see the class comment for directions). */
  getScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    const v = this.view;
    const viewTop = (1 - v.anchorY) * v.height;
    const viewLeft = -v.anchorX * v.width;
    const contentTop = c.y + (1 - c.anchorY) * c.height * c.scaleY;
    const contentLeft = c.x - c.anchorX * c.width * c.scaleX;
    return { x: viewLeft - contentLeft, y: contentTop - viewTop };
  }

  /** The largest offsets: how much the content exceeds the view. */
  getMaxScrollOffset(): Vec2 {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    const v = this.view;
    return {
      x: Math.max(0, c.width * Math.abs(c.scaleX) - v.width),
      y: Math.max(0, c.height * Math.abs(c.scaleY) - v.height),
    };
  }

  /** Scrolls to an offset (clamped), at once or over `time` seconds. */
  scrollToOffset(offset: Vec2, time = 0): void {
    this.velocity.x = this.velocity.y = 0;
    const to = this.clamp({ x: this.horizontal ? offset.x : 0, y: this.vertical ? offset.y : 0 });
    if (!this.horizontal) to.x = this.getScrollOffset().x;
    if (!this.vertical) to.y = this.getScrollOffset().y;
    if (time > 0) {
      this.auto = { from: this.getScrollOffset(), to, time, elapsed: 0 };
      this.moving = true;
    } else {
      this.auto = null;
      this.setOffset(to);
      this.settle();
    }
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: 0 }, time);
  }
  scrollToBottom(time = 0): void {
    this.scrollToOffset({ x: this.getScrollOffset().x, y: this.getMaxScrollOffset().y }, time);
  }
  scrollToLeft(time = 0): void {
    this.scrollToOffset({ x: 0, y: this.getScrollOffset().y }, time);
  }
  scrollToRight(time = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.getScrollOffset().y }, time);
  }

  /** Stops a running scroll-to and any gliding. */
  stopAutoScroll(): void {
    this.auto = null;
    this.velocity.x = this.velocity.y = 0;
    this.settle();
  }

  /** Whether a drag, a glide or a scroll-to is moving the content. */
  isScrolling(): boolean {
    return this.dragging || this.moving;
  }

  override update(dt: number): void {
    if (this.tracking && dt > 0) {
      const k = 0.7;
      this.trackVel.x = this.trackVel.x * (1 - k) + (this.frameMove.x / dt) * k;
      this.trackVel.y = this.trackVel.y * (1 - k) + (this.frameMove.y / dt) * k;
      this.frameMove.x = this.frameMove.y = 0;
      return;
    }
    if (this.auto) {
      const a = this.auto;
      a.elapsed += dt;
      const t = Math.min(1, a.elapsed / a.time);
      const e = 1 - (1 - t) ** 3;
      this.setOffset({ x: a.from.x + (a.to.x - a.from.x) * e, y: a.from.y + (a.to.y - a.from.y) * e });
      if (t >= 1) {
        this.auto = null;
        this.settle();
      }
      return;
    }
    const v = this.velocity;
    if (v.x === 0 && v.y === 0) return;
    const before = this.getScrollOffset();
    const next = this.clamp({ x: before.x + v.x * dt, y: before.y + v.y * dt });
    if (next.x !== before.x + v.x * dt) v.x = 0;
    if (next.y !== before.y + v.y * dt) v.y = 0;
    this.setOffset(next);
    const decay = Math.exp(-this.deceleration * dt);
    v.x *= decay;
    v.y *= decay;
    if (Math.hypot(v.x, v.y) < 10) {
      v.x = v.y = 0;
      this.settle();
    }
  }

  private onTouchStart(): void {
    this.tracking = true;
    this.dragging = false;
    this.frameMove.x = this.frameMove.y = 0;
    this.trackVel.x = this.trackVel.y = 0;
    this.auto = null;
    this.velocity.x = this.velocity.y = 0;
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.tracking || !this.content) return;
    const v = this.view;
    const now = v.convertToNodeSpaceAR(e.touch.location);
    const prev = v.convertToNodeSpaceAR(e.touch.previous);
    let dx = this.horizontal ? now.x - prev.x : 0;
    let dy = this.vertical ? now.y - prev.y : 0;
    if (!this.dragging) {
      // The drag starts once the finger is far enough from where it went down, and takes all of that way.
      const start = v.convertToNodeSpaceAR(e.touch.start);
      dx = this.horizontal ? now.x - start.x : 0;
      dy = this.vertical ? now.y - start.y : 0;
      if (!(Math.hypot(dx, dy) > this.threshold)) return;
      this.dragging = true;
      if (e.target !== this.node) e.redirect(this.node);
    }
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    const o = this.getScrollOffset();
    this.setOffset(this.clamp({ x: o.x - dx, y: o.y + dy }));
    this.frameMove.x -= dx;
    this.frameMove.y += dy;
    e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this.tracking) return;
    this.tracking = false;
    const wasDragging = this.dragging;
    this.dragging = false;
    if (!wasDragging) return;
    e.stopPropagation();
    const speed = Math.hypot(this.trackVel.x, this.trackVel.y);
    if (this.inertia && speed > 50) {
      const k = Math.min(1, 5000 / speed);
      this.velocity.x = this.trackVel.x * k;
      this.velocity.y = this.trackVel.y * k;
    } else this.settle();
  }

  private clamp(o: Vec2): Vec2 {
    const max = this.getMaxScrollOffset();
    return { x: Math.max(0, Math.min(max.x, o.x)), y: Math.max(0, Math.min(max.y, o.y)) };
  }

  private setOffset(o: Vec2): void {
    const c = this.content;
    if (!c) return;
    const v = this.view;
    const viewTop = (1 - v.anchorY) * v.height;
    const viewLeft = -v.anchorX * v.width;
    const x = viewLeft - o.x + c.anchorX * c.width * c.scaleX;
    const y = viewTop + o.y - (1 - c.anchorY) * c.height * c.scaleY;
    if (x === c.x && y === c.y) return;
    c.setPosition(x, y);
    this.moving = true;
    this.node.emit('scrolling', this);
  }

  private settle(): void {
    if (!this.moving) return;
    this.moving = false;
    this.node.emit('scroll-ended', this);
  }
}
