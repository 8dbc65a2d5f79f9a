import { Component } from '../node/Component';
import type { Node } from '../node/Node';

/**
 * Keeps the node at fixed distances from its parent's edges (design units; null leaves that edge
 * free), or centred with an offset. Both edges of an axis given: the node stretches between them.
 * It aligns when enabled and whenever the parent's size changes (the screen's fit, for the canvas).
 */
export class Widget extends Component {
  top: number | null = null;
  bottom: number | null = null;
  left: number | null = null;
  right: number | null = null;
  horizontalCenter: number | null = null;
  verticalCenter: number | null = null;
  private watched: Node | null = null;

  override onEnable(): void {
    this.watch(this.node.parent);
    this.updateAlignment();
  }

  override onDisable(): void {
    this.watch(null);
  }

  private watch(parent: Node | null): void {
    if (this.watched === parent) return;
    this.watched?.off('size-changed', this.updateAlignment, this);
    this.watched = parent;
    parent?.on('size-changed', this.updateAlignment, this);
  }

  /** Aligns now. */
  updateAlignment(): void {
    const n = this.node;
    const p = n.parent;
    if (!p) return;
    this.watch(p);
    const pl = -p.anchorX * p.width;
    const pb = -p.anchorY * p.height;
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    if (this.left !== null && this.right !== null)
      n.width = Math.max(0, (p.width - this.left - this.right) / sx);
    if (this.top !== null && this.bottom !== null)
      n.height = Math.max(0, (p.height - this.top - this.bottom) / sy);
    const w = n.width * sx;
    const h = n.height * sy;
    if (this.left !== null) n.x = pl + this.left + n.anchorX * w;
    else if (this.right !== null) n.x = pl + p.width - this.right - (1 - n.anchorX) * w;
    else if (this.horizontalCenter !== null)
      n.x = pl + p.width / 2 + this.horizontalCenter + (n.anchorX - 0.5) * w;
    if (this.bottom !== null) n.y = pb + this.bottom + n.anchorY * h;
    else if (this.top !== null) n.y = pb + p.height - this.top - (1 - n.anchorY) * h;
    else if (this.verticalCenter !== null)
      n.y = pb + p.height / 2 + this.verticalCenter + (n.anchorY - 0.5) * h;
  }
}
