import { Component } from '../node/Component';
import type { Node } from '../node/Node';
import { Sprite } from './Sprite';

/**
 * Shows `progress` (0..1) on its `bar` node (by default the child named 'bar'). 'horizontal' and
 * 'vertical' resize the bar to that share of `totalLength`, keeping its starting edge where it is
 * (the left or bottom edge, the right or top one with `reverse`); 'filled' sets the fill range of
 * the bar's sprite instead. A `totalLength` of 0 takes the bar's length when first shown.
 */
export class ProgressBar extends Component {
  bar: Node | null = null;
  mode: 'horizontal' | 'vertical' | 'filled' = 'horizontal';
  totalLength = 0;
  reverse = false;
  private _progress = 1;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this.apply();
  }

  override onLoad(): void {
    this.bar ??= this.node.getChildByName('bar');
    this.apply();
  }

  /** Writes the progress to the bar. */
  apply(): void {
    const bar = (this.bar ??= this.node?.getChildByName('bar') ?? null);
    if (!bar) return;
    if (this.mode === 'filled') {
      const sprite = bar.getComponent(Sprite);
      if (sprite) {
        if (sprite.type !== 'filled') sprite.type = 'filled';
        sprite.fillRange = this._progress;
      }
      return;
    }
    const horizontal = this.mode === 'horizontal';
    if (this.totalLength <= 0) this.totalLength = horizontal ? bar.width : bar.height;
    const len = this.totalLength * this._progress;
    const want = this.reverse ? 1 : 0;
    if (horizontal) {
      if (bar.anchorX !== want) {
        bar.x += (want - bar.anchorX) * bar.width * bar.scaleX;
        bar.anchorX = want;
      }
      bar.width = len;
    } else {
      if (bar.anchorY !== want) {
        bar.y += (want - bar.anchorY) * bar.height * bar.scaleY;
        bar.anchorY = want;
      }
      bar.height = len;
    }
  }
}
