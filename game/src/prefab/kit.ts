import { BlockInput } from '../engine/components/BlockInput';
import { Button } from '../engine/components/Button';
import { Label, type HorizontalAlign, type Overflow, type VerticalAlign } from '../engine/components/Label';
import { RichText } from '../engine/components/RichText';
import { Sprite } from '../engine/components/Sprite';
import type { Insets, SpriteFrame } from '../engine/loader/SpriteFrame';
import { Node } from '../engine/node/Node';

/**
 * The layout kit the prefab builders use: it makes named nodes with their components, starts the
 * picture loads, and lets the builder wait until every picture of the view has arrived.
 */

/** Where a node sits and how it looks; every member is optional. */
export interface Place {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  /** Anchor point, 0..1 on both axes (0.5 is the middle). */
  anchor?: [number, number];
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  opacity?: number;
  color?: number;
  active?: boolean;
}

export interface SpriteStyle extends Place {
  /** Nine-slice insets (all four sides alike when a number); makes the sprite stretch to w × h. */
  sliced?: Insets | number;
}

export interface TextStyle extends Place {
  size?: number;
  bold?: boolean;
  align?: HorizontalAlign;
  valign?: VerticalAlign;
  lineHeight?: number;
  overflow?: Overflow;
  outline?: [color: number, width: number];
  font?: string;
}

export interface RichStyle extends Place {
  size?: number;
  lineHeight?: number;
  maxWidth?: number;
  align?: HorizontalAlign;
}

/** What the kit needs of the engine's loader. */
export interface FrameLoader {
  loadSpriteFrame(path: string): Promise<SpriteFrame>;
}

export class Kit {
  private readonly pending: Promise<unknown>[] = [];

  constructor(private readonly loader: FrameLoader | null) {}

  node(name: string, place: Place = {}, ...children: Node[]): Node {
    const n = new Node(name);
    applyPlace(n, place);
    for (const c of children) n.addChild(c);
    return n;
  }

  /** A node drawing the picture at a resource path; with w and h it keeps that size. */
  sprite(name: string, path: string | null, style: SpriteStyle = {}, ...children: Node[]): Node {
    const n = this.node(name, {}, ...children);
    const sp = n.addComponent(Sprite);
    if (style.sliced !== undefined) {
      const s = style.sliced;
      sp.type = 'sliced';
      sp.insets = typeof s === 'number' ? { left: s, right: s, top: s, bottom: s } : s;
    }
    if (style.w !== undefined || style.h !== undefined) sp.sizeMode = 'custom';
    applyPlace(n, style);
    if (path) this.frame(sp, path);
    return n;
  }

  /** Loads a picture into a sprite; a missing picture is logged and leaves the sprite empty. */
  frame(sp: Sprite, path: string): void {
    if (!this.loader) return;
    this.pending.push(
      this.loader
        .loadSpriteFrame(path)
        .then((frame) => {
          sp.spriteFrame = frame;
        })
        .catch((err) => console.error('picture ' + path + ' failed: ' + String(err?.message ?? err))),
    );
  }

  label(name: string, text: string, style: TextStyle = {}): Node {
    const n = new Node(name);
    const l = n.addComponent(Label);
    l.fontSize = style.size ?? 32;
    l.lineHeight = style.lineHeight ?? Math.round(l.fontSize * 1.25);
    l.bold = style.bold ?? false;
    l.horizontalAlign = style.align ?? 'center';
    l.verticalAlign = style.valign ?? 'center';
    if (style.font) l.fontFamily = style.font;
    if (style.outline) {
      l.outlineColor = style.outline[0];
      l.outlineWidth = style.outline[1];
    }
    if (style.overflow) l.overflow = style.overflow;
    else if (style.w !== undefined) l.overflow = 'shrink';
    applyPlace(n, style);
    l.string = text;
    return n;
  }

  rich(name: string, text: string, style: RichStyle = {}): Node {
    const n = new Node(name);
    const r = n.addComponent(RichText);
    r.fontSize = style.size ?? 32;
    r.lineHeight = style.lineHeight ?? Math.round(r.fontSize * 1.3);
    if (style.maxWidth !== undefined) r.maxWidth = style.maxWidth;
    if (style.align) r.horizontalAlign = style.align;
    applyPlace(n, style);
    r.string = text;
    return n;
  }

  /** A picture that is a button: it presses down and emits 'click' on its node. */
  button(name: string, path: string | null, style: SpriteStyle = {}, ...children: Node[]): Node {
    const n = this.sprite(name, path, style, ...children);
    n.addComponent(Button);
    return n;
  }

  /** A button with a text child named "label". */
  textButton(name: string, path: string, text: string, style: SpriteStyle & { text?: TextStyle } = {}): Node {
    const label = this.label('label', text, {
      size: 36,
      bold: true,
      color: 0xffffff,
      outline: [0x7a4a12, 3],
      ...style.text,
    });
    return this.button(name, path, style, label);
  }

  /** A layer that swallows every touch on screen, with an optional dimming picture. */
  blocker(name = 'block', dim: string | null = 'image/ui/white', opacity = 150): Node {
    const n = dim
      ? this.sprite(name, dim, { w: 3000, h: 3000, opacity, color: 0x000000 })
      : this.node(name, { w: 3000, h: 3000 });
    n.addComponent(BlockInput);
    return n;
  }

  /** Waits until every picture started by this kit has loaded or failed. */
  async ready(): Promise<void> {
    while (this.pending.length) {
      const batch = this.pending.splice(0);
      await Promise.all(batch);
    }
  }
}

function applyPlace(n: Node, p: Place): void {
  if (p.anchor) n.setAnchorPoint(p.anchor[0], p.anchor[1]);
  if (p.w !== undefined || p.h !== undefined) n.setContentSize(p.w ?? n.width, p.h ?? n.height);
  if (p.x !== undefined || p.y !== undefined) n.setPosition(p.x ?? n.x, p.y ?? n.y);
  if (p.scale !== undefined) n.scale = p.scale;
  if (p.scaleX !== undefined) n.scaleX = p.scaleX;
  if (p.scaleY !== undefined) n.scaleY = p.scaleY;
  if (p.angle !== undefined) n.angle = p.angle;
  if (p.opacity !== undefined) n.opacity = p.opacity;
  if (p.color !== undefined) n.color = p.color;
  if (p.active !== undefined) n.active = p.active;
}
