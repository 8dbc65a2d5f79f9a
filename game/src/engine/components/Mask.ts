import { Component } from '../node/Component';
import type { Vec2 } from '../node/math';
import { Dirty } from '../node/Node';

/**
 * Clips the node's children (and what it draws itself) to its rectangle or the ellipse inside it;
 * `inverted` clips to the outside instead, leaving a hole. Touches follow the same clip.
 */
export class Mask extends Component {
  private _type: 'rect' | 'ellipse' = 'rect';
  private _inverted = false;

  get type(): 'rect' | 'ellipse' {
    return this._type;
  }
  set type(v: 'rect' | 'ellipse') {
    this._type = v;
    this.node.markDirty(Dirty.Content);
  }

  get inverted(): boolean {
    return this._inverted;
  }
  set inverted(v: boolean) {
    this._inverted = v;
    this.node.markDirty(Dirty.Content);
  }

  /** Whether a point of the node's space lies in the mask shape. */
  containsLocal(p: Vec2): boolean {
    const n = this.node;
    if (this._type === 'rect') return n.containsLocal(p);
    const rx = n.width / 2;
    const ry = n.height / 2;
    if (rx <= 0 || ry <= 0) return false;
    const cx = (0.5 - n.anchorX) * n.width;
    const cy = (0.5 - n.anchorY) * n.height;
    const dx = (p.x - cx) / rx;
    const dy = (p.y - cy) / ry;
    return dx * dx + dy * dy <= 1;
  }

  override onEnable(): void {
    this.node.markDirty(Dirty.Content);
  }

  override onDisable(): void {
    this.node.markDirty(Dirty.Content);
  }
}
