/*
 * Draws a tree of model nodes with Pixi display objects that persist between frames. Each sync
 * walks the active part of the tree, clears a node's dirty flags and rewrites only what they name,
 * then flushes the atlas so pictures packed during the walk reach the GPU before drawing. A node
 * finds its view through renderData. The set of Text objects is shared between drawing and layout,
 * so a resize can change text sharpness without walking the nodes.
 */
import {
  Container,
  Graphics,
  NineSliceSprite,
  Sprite as PixiSprite,
  Text,
  type Texture,
  type TextStyleOptions,
} from 'pixi.js';
import { Label } from '../components/Label';
import { Mask } from '../components/Mask';
import { RichText } from '../components/RichText';
import { Sprite } from '../components/Sprite';
import type { Director } from '../director/Director';
import { Dirty, type Node } from '../node/Node';
import { TextureAtlas } from './textures';

const DEG = Math.PI / 180;

type Kind = 'none' | 'sprite' | 'slice' | 'label' | 'rich';

/** The display objects of one model node. */
class NodeView {
  readonly container = new Container();
  content: Container | null = null;
  kind: Kind = 'none';
  /**
   * Clips the whole container, children included, while fillMask clips only the node's own
   * content.
   */
  mask: Graphics | null = null;
  fillMask: Graphics | null = null;
  /** What a label's text object was last drawn with, to skip redrawing unchanged text. */
  key = '';

  constructor(node: Node) {
    this.container.label = node.name;
  }

  destroy(): void {
    this.container.destroy({ children: true });
  }
}

/**
 * Mirrors the model in PixiJS, retained: every node gets a Container (its transform, opacity and
 * visibility), and the node's sprite, label or rich text a display object inside it, behind the
 * children. Each frame only what a node's dirty flags name is written again. The model's space
 * (origin at the screen centre, y up, angles counter-clockwise) becomes Pixi's (y down, clockwise)
 * node by node; the root container carries the canvas fit.
 */
export class PixiRenderer {
  /** Holds the scene; add it to the Pixi stage. */
  readonly root = new Container();
  readonly atlas = new TextureAtlas();
  private textResolution = 1;
  /**
   * Text objects in use. They must leave this set before being destroyed, or layout would set the
   * resolution of a dead object.
   */
  private readonly texts = new Set<Text>();

  constructor(
    readonly director: Director,
    /** Device pixels per frame pixel (the renderer's resolution). */
    private deviceRatio = 1,
  ) {
    this.root.label = 'viewport';
    this.layout();
  }

  /** Places the root for the director's frame size and fit; call after a resize. */
  layout(deviceRatio = this.deviceRatio): void {
    this.deviceRatio = deviceRatio;
    const { width, height } = this.director.frameSize;
    const s = this.director.scaleFactor;
    // The model's origin is the screen centre, so in a 720 by 1280 frame the root sits at (360,
    // 640).
    this.root.position.set(width / 2, height / 2);
    this.root.scale.set(s);
    // Kept between 1 and 4: scale 0.5 on a ratio of 3 gives 1.5, and scale 2 on the same ratio
    // gives 4, not 6. Changing it makes Pixi rasterize text again, hence the comparison below.
    const res = Math.max(1, Math.min(4, s * deviceRatio));
    if (res !== this.textResolution) {
      this.textResolution = res;
      for (const t of this.texts) t.resolution = res;
    }
  }

  /** Writes every change of the model since the last call. */
  sync(): void {
    const scene = this.director.scene;
    const view = this.viewOf(scene);
    if (view.container.parent !== this.root) this.root.addChild(view.container);
    this.syncNode(scene, view);
    this.atlas.flush();
  }

  private viewOf(node: Node): NodeView {
    const rd = node.renderData;
    if (rd instanceof NodeView) return rd;
    const v = new NodeView(node);
    node.renderData = v;
    // A new view has shown nothing yet, so everything must be written once, whatever flags the
    // node had left.
    node.dirtyFlags = Dirty.All;
    return v;
  }

  private syncNode(node: Node, view: NodeView): void {
    const flags = node.dirtyFlags;
    const c = view.container;
    if (flags !== 0) {
      // Cleared before the writes, so a flag raised on this node while they run survives for the
      // next sync.
      node.dirtyFlags = 0;
      if (flags & Dirty.Transform) {
        c.position.set(node.x, -node.y);
        c.scale.set(node.scaleX, node.scaleY);
        c.rotation = -node.angle * DEG;
      }
      if (flags & Dirty.Opacity) c.alpha = node.opacity / 255;
      if (flags & Dirty.Active) c.visible = node.active;
      // Size and colour count as content because the display object's size, tint and text fill are
      // set there.
      if (flags & (Dirty.Content | Dirty.Size | Dirty.Color)) this.syncContent(node, view);
      // Content objects may have been replaced, so their place among the children is checked too.
      if (flags & (Dirty.Children | Dirty.Content | Dirty.Size | Dirty.Color)) this.syncChildren(node, view);
    }
    // The subtree of a hidden node is skipped with its flags intact, so its pending changes are
    // written once the node is active again.
    if (!node.active) return;
    const children = node.children;
    for (let i = 0; i < children.length; i++) this.syncNode(children[i], this.viewOf(children[i]));
  }

  private syncChildren(node: Node, view: NodeView): void {
    const c = view.container;
    // The order is the drawing order: own content first, hence behind the children. The mask
    // shapes are added too, so that they follow the container's transform.
    const want: Container[] = [];
    if (view.content) want.push(view.content);
    if (view.fillMask) want.push(view.fillMask);
    if (view.mask) want.push(view.mask);
    for (const child of node.children) want.push(this.viewOf(child).container);
    const have = c.children;
    let same = have.length === want.length;
    for (let i = 0; same && i < want.length; i++) same = have[i] === want[i];
    if (same) return;
    // This only detaches. The child views live on in renderData, so they can be added again in the
    // new order.
    c.removeChildren();
    if (want.length > 0) c.addChild(...want);
  }

  private syncContent(node: Node, view: NodeView): void {
    const sprite = node.getComponent(Sprite);
    const label = node.getComponent(Label);
    const rich = node.getComponent(RichText);
    let kind: Kind = 'none';
    // An enabled sprite wins over a label, and a label over rich text. A filled sprite counts as a
    // plain one, since its partial shape comes from a mask.
    if (sprite?.enabled) kind = sprite.type === 'sliced' ? 'slice' : 'sprite';
    else if (label?.enabled) kind = 'label';
    else if (rich?.enabled) kind = 'rich';
    // The drawing methods cast content according to the kind, so an object of another kind has to
    // go first.
    if (kind !== view.kind) {
      this.dropContent(view);
      view.kind = kind;
    }
    if (kind === 'sprite' || kind === 'slice') this.drawSprite(node, view, sprite!);
    else if (kind === 'label') this.drawLabel(node, view, label!);
    else if (kind === 'rich') this.drawRich(node, view, rich!);
    this.drawMask(node, view);
  }

  private dropContent(view: NodeView): void {
    // A new Text starts empty; with the old key kept, an unchanged label would be taken as already
    // drawn and stay blank.
    view.key = '';
    if (view.content) {
      for (const t of collectTexts(view.content)) this.texts.delete(t);
      view.content.destroy({ children: true });
      view.content = null;
    }
    if (view.fillMask) {
      view.fillMask.destroy();
      view.fillMask = null;
    }
  }

  private drawSprite(node: Node, view: NodeView, sprite: Sprite): void {
    const frame = sprite.spriteFrame;
    const texture = frame ? this.atlas.textureOf(frame) : null;
    const sliced = view.kind === 'slice';
    if (!texture) {
      // The old object is hidden, not destroyed, and is shown again as soon as a texture is there.
      if (view.content) view.content.visible = false;
      return;
    }
    let obj = view.content as PixiSprite | NineSliceSprite | null;
    if (!obj) {
      obj = sliced ? new NineSliceSprite({ texture }) : new PixiSprite(texture);
      view.content = obj;
    }
    obj.visible = true;
    if (obj.texture !== texture) obj.texture = texture as Texture;
    if (obj instanceof NineSliceSprite) {
      const ins = sprite.insets;
      obj.leftWidth = ins.left;
      obj.rightWidth = ins.right;
      obj.topHeight = ins.top;
      obj.bottomHeight = ins.bottom;
    }
    // The model measures the anchor from the bottom and Pixi from the top, so 0.25 becomes 0.75.
    obj.anchor.set(node.anchorX, 1 - node.anchorY);
    // Comes after the texture is assigned, because a plain sprite derives its scale from the
    // texture's size.
    obj.setSize(node.width, node.height);
    obj.tint = node.color;
    this.drawFill(node, view, sprite, obj);
  }

  private drawFill(node: Node, view: NodeView, sprite: Sprite, obj: Container): void {
    if (sprite.type !== 'filled') {
      if (view.fillMask) {
        // Unhooked before the shape is destroyed, so the sprite never refers to a dead mask.
        obj.mask = null;
        view.fillMask.destroy();
        view.fillMask = null;
      }
      return;
    }
    const g = (view.fillMask ??= new Graphics());
    g.clear();
    const w = node.width;
    const h = node.height;
    // Top-left corner of the node's box in Pixi's space. A 100 by 40 node with anchor (0.5, 0.25)
    // gets left -50 and top -30, so it spans y from -30 to 10.
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;
    const range = sprite.fillRange;
    const start = sprite.fillStart;
    // Vertical fills count from the bottom: with height 100, start 0 and range 0.25, the rectangle
    // begins 75 below the top and is 25 high.
    if (sprite.fillType === 'horizontal') g.rect(left + start * w, top, range * w, h);
    else if (sprite.fillType === 'vertical') g.rect(left, top + (1 - start - range) * h, w, range * h);
    else {
      const cx = left + w / 2;
      const cy = top + h / 2;
      // The full diagonal as radius puts the arc outside the box, so the wedge reaches into the
      // corners.
      const r = Math.hypot(w, h);
      // Start 0 points straight up, and a positive range runs clockwise on screen because y points
      // down. Range 0.25 from there shows the upper right quarter.
      const a0 = -Math.PI / 2 + start * Math.PI * 2;
      g.moveTo(cx, cy)
        .arc(cx, cy, r, a0, a0 + range * Math.PI * 2)
        .closePath();
    }
    g.fill(0xffffff);
    obj.mask = g;
  }

  private textStyle(
    family: string,
    size: number,
    bold: boolean,
    italic: boolean,
    fill: number,
    outlineColor: number | null,
    outlineWidth: number,
  ): TextStyleOptions {
    const style: TextStyleOptions = {
      fontFamily: family,
      fontSize: size,
      fontWeight: bold ? 'bold' : 'normal',
      fontStyle: italic ? 'italic' : 'normal',
      fill,
      padding: Math.ceil(outlineWidth) + 2,
      whiteSpace: 'pre',
    };
    if (outlineWidth > 0 && outlineColor !== null) {
      // A stroke is centred on the glyph's edge and its inner half lies under the fill, so an
      // outline of 3 needs a stroke of 6. The padding above leaves room for it.
      style.stroke = { color: outlineColor, width: outlineWidth * 2, join: 'round' };
    }
    return style;
  }

  private drawLabel(node: Node, view: NodeView, label: Label): void {
    let text = view.content as Text | null;
    if (!text) {
      text = new Text({ text: '', resolution: this.textResolution });
      this.texts.add(text);
      view.content = text;
    }
    const lh = label.actualLineHeight;
    const content = label.lines.join('\n');
    // Holds each value styleLabel uses; one added there must be added here too, or its changes
    // would not show. Text resolution is missing because layout sets it directly.
    const key = [
      content,
      label.fontFamily,
      label.actualFontSize,
      lh,
      label.bold,
      label.italic,
      node.color,
      label.outlineColor,
      label.outlineWidth,
      label.horizontalAlign,
    ].join('|');
    if (key !== view.key) {
      view.key = key;
      this.styleLabel(node, text, label, lh, content);
    }
    // Placement runs even when the key matches, so resizing a node moves its text without
    // redrawing it. Right-aligned in a width of 200 with anchorX 0.5, the text's right edge lands
    // at x 100.
    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;
    const ax = label.horizontalAlign === 'left' ? 0 : label.horizontalAlign === 'right' ? 1 : 0.5;
    const ay = label.verticalAlign === 'top' ? 0 : label.verticalAlign === 'bottom' ? 1 : 0.5;
    text.anchor.set(ax, ay);
    text.position.set(left + ax * w, top + ay * h);
  }

  private styleLabel(node: Node, text: Text, label: Label, lh: number, content: string): void {
    text.style = {
      ...this.textStyle(
        label.fontFamily,
        label.actualFontSize,
        label.bold,
        label.italic,
        node.color,
        label.outlineColor,
        label.outlineWidth,
      ),
      align: label.horizontalAlign,
      lineHeight: lh,
    };
    text.text = content;
  }

  private drawRich(node: Node, view: NodeView, rich: RichText): void {
    // Rich text has no key to compare: any content, size or colour change rebuilds it whole.
    if (view.content) {
      for (const t of collectTexts(view.content)) this.texts.delete(t);
      view.content.destroy({ children: true });
    }
    const box = new Container();
    view.content = box;
    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;
    const lh = rich.lineHeight;
    rich.lines.forEach((line, i) => {
      const free = w - line.width;
      const dx = rich.horizontalAlign === 'left' ? 0 : rich.horizontalAlign === 'right' ? free : free / 2;
      const midY = top + i * lh + lh / 2;
      for (const item of line.items) {
        if (item.kind === 'text') {
          const s = item.style;
          const t = new Text({
            text: item.text,
            resolution: this.textResolution,
            style: this.textStyle(
              rich.fontFamily,
              item.fontSize,
              s.bold,
              s.italic,
              s.color ?? node.color,
              s.outlineColor,
              s.outlineWidth,
            ),
          });
          t.anchor.set(0, 0.5);
          t.position.set(left + dx + item.x, midY);
          this.texts.add(t);
          box.addChild(t);
          if (s.underline) {
            // At font size 24 the underline is 2 thick and starts 12 below the line's middle; it
            // is never thinner than 1.
            const g = new Graphics()
              .rect(left + dx + item.x, midY + item.fontSize / 2, item.width, Math.max(1, item.fontSize / 12))
              .fill(s.color ?? node.color);
            box.addChild(g);
          }
        } else {
          const frame = rich.frameOf(item.src);
          const texture = frame ? this.atlas.textureOf(frame) : null;
          // A picture without a texture leaves a gap, since the other items carry their own x.
          if (!texture) continue;
          const sp = new PixiSprite(texture);
          sp.anchor.set(0, 0.5);
          sp.setSize(item.width, item.height);
          sp.position.set(left + dx + item.x, midY);
          box.addChild(sp);
        }
      }
    });
  }

  private drawMask(node: Node, view: NodeView): void {
    const mask = node.getComponent(Mask);
    const c = view.container;
    if (!mask || !mask.enabled) {
      if (view.mask) {
        c.mask = null;
        view.mask.destroy();
        view.mask = null;
      }
      return;
    }
    const g = (view.mask ??= new Graphics());
    g.clear();
    const w = node.width;
    const h = node.height;
    const left = -node.anchorX * w;
    const top = -(1 - node.anchorY) * h;
    if (mask.type === 'ellipse') g.ellipse(left + w / 2, top + h / 2, w / 2, h / 2);
    else g.rect(left, top, w, h);
    g.fill(0xffffff);
    c.setMask({ mask: g, inverse: mask.inverted });
  }

  /** Display objects made for the model (for checks and debugging). */
  stats(): { nodes: number; texts: number; textures: number } {
    let nodes = 0;
    const walk = (n: Node) => {
      // Hidden nodes count as well, provided a view was made for them.
      if (n.renderData instanceof NodeView) nodes++;
      n.children.forEach(walk);
    };
    walk(this.director.scene);
    return { nodes, texts: this.texts.size, textures: this.atlas.textureCount };
  }
}

/**
 * Includes the container itself, because a label's content is a Text while rich text holds its
 * Texts inside a box.
 */
function collectTexts(c: Container): Text[] {
  const out: Text[] = [];
  const walk = (x: Container) => {
    if (x instanceof Text) out.push(x);
    for (const ch of x.children) walk(ch);
  };
  walk(c);
  return out;
}
