import type { EventTouch } from '../input/Input';
import { Component } from '../node/Component';
import type { Vec2 } from '../node/math';

/**
 * A tappable node: while pressed it shrinks to `zoomScale` of its scale, and a touch that ends on it
 * emits 'click' on the node with the button as argument. A button that is not interactable still
 * takes the touches that fall on it (nothing beneath gets them) but does nothing.
 * @example node.addComponent(Button); node.on('click', this.onBuy, this);
 */
export class Button extends Component {
  /** Pressed size relative to the resting scale. */
  zoomScale = 0.9;
  /** 'scale' shrinks the node while pressed; 'none' leaves it. */
  transition: 'scale' | 'none' = 'scale';

  private _interactable = true;
  private pressed = false;
  private inside = false;
  private restX = 1;
  private restY = 1;

  /** Whether taps do anything. Switching it off mid-press releases the button without a click. */
  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    this._interactable = v;
    if (!v) this.release();
  }

  /** Whether a finger holds the button down right now. */
  get isPressed(): boolean {
    return this.pressed;
  }

  override onEnable(): void {
    const n = this.node;
    n.on('touchstart', this.onTouchStart, this);
    n.on('touchmove', this.onTouchMove, this);
    n.on('touchend', this.onTouchEnd, this);
    n.on('touchcancel', this.onTouchCancel, this);
  }

  override onDisable(): void {
    this.release();
    this.node.targetOff(this);
  }

  private onTouchStart(e: EventTouch): void {
    if (!this._interactable) return;
    this.pressed = true;
    this.restX = this.node.scaleX;
    this.restY = this.node.scaleY;
    this.setInside(true);
    e.stopPropagation();
  }

  private onTouchMove(e: EventTouch): void {
    if (!this.pressed) return;
    this.setInside(this.hitAtRest(e.touch.location));
    e.stopPropagation();
  }

  private onTouchEnd(e: EventTouch): void {
    if (!this.pressed) return;
    const inside = this.hitAtRest(e.touch.location);
    this.release();
    e.stopPropagation();
    if (inside && this._interactable) this.node.emit('click', this);
  }

  private onTouchCancel(): void {
    this.release();
  }

  private release(): void {
    if (!this.pressed) return;
    this.setInside(false);
    this.pressed = false;
  }

  private setInside(v: boolean): void {
    this.inside = v;
    if (this.transition !== 'scale') return;
    const k = v ? this.zoomScale : 1;
    this.node.scaleX = this.restX * k;
    this.node.scaleY = this.restY * k;
  }

  /** Hit test against the resting size, so the press shrink does not lose taps near the border. */
  private hitAtRest(p: Vec2): boolean {
    const n = this.node;
    if (!this.inside || this.transition !== 'scale') return n.hitTest(p);
    const sx = n.scaleX;
    const sy = n.scaleY;
    n.scaleX = this.restX;
    n.scaleY = this.restY;
    const hit = n.hitTest(p);
    n.scaleX = sx;
    n.scaleY = sy;
    return hit;
  }
}
