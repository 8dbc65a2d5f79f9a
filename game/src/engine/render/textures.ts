import { ImageSource, Rectangle, Texture, type TextureSource } from 'pixi.js';
import type { SpriteFrame } from '../loader/SpriteFrame';

/** Pages are this many pixels square. */
const PAGE = 2048;
/** Pictures larger than this (in pixels, either side) get a texture of their own. */
const MAX_PACKED = 512;
/** Transparent gap around each packed picture, so filtering does not bleed neighbours in. */
const GAP = 2;

interface Page {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  source: ImageSource;
  resolution: number;
  /** Shelf packing: current row's top, its height, and the next free x. */
  rowY: number;
  rowH: number;
  x: number;
  dirty: boolean;
}

type Drawable = ImageBitmap | HTMLCanvasElement | HTMLImageElement;

function isDrawable(v: unknown): v is Drawable {
  return (
    (typeof ImageBitmap !== 'undefined' && v instanceof ImageBitmap) ||
    (typeof HTMLCanvasElement !== 'undefined' && v instanceof HTMLCanvasElement) ||
    (typeof HTMLImageElement !== 'undefined' && v instanceof HTMLImageElement)
  );
}

/**
 * The run-time texture atlas: pictures loaded at run time are drawn into shared pages (one set of
 * pages per pixel density), so a screen of small pictures draws from a few textures and batches
 * well. Each sprite frame gets its texture once, kept in `frame.texture`.
 */
export class TextureAtlas {
  private readonly pages: Page[] = [];
  private readonly own = new Map<SpriteFrame, TextureSource>();

  /** The texture for a frame, made on first use; null while the frame has no decoded picture. */
  textureOf(frame: SpriteFrame): Texture | null {
    if (frame.texture instanceof Texture) return frame.texture;
    let texture: Texture | null = null;
    if (frame.atlas && frame.rect) {
      // A frame of a packed sheet from the manifest: a window on the sheet's own texture.
      const sheet = this.textureOf(frame.atlas);
      if (!sheet) return null;
      const r = frame.rect;
      texture = new Texture({ source: sheet.source, frame: new Rectangle(r.x, r.y, r.width, r.height) });
    } else if (isDrawable(frame.source)) {
      texture = this.pack(frame, frame.source) ?? this.single(frame, frame.source);
    }
    if (texture) frame.texture = texture;
    return texture;
  }

  /** Pushes pictures drawn since the last call to the GPU (once per frame at most). */
  flush(): void {
    for (const p of this.pages) {
      if (!p.dirty) continue;
      p.dirty = false;
      p.source.update();
    }
  }

  private single(frame: SpriteFrame, img: Drawable): Texture {
    const source = new ImageSource({ resource: img, resolution: frame.resolution || 1 });
    this.own.set(frame, source);
    return new Texture({ source });
  }

  private pack(frame: SpriteFrame, img: Drawable): Texture | null {
    const res = frame.resolution || 1;
    const w = Math.ceil(img.width);
    const h = Math.ceil(img.height);
    if (w <= 0 || h <= 0 || w > MAX_PACKED || h > MAX_PACKED) return null;
    const page = this.pageFor(w, h, res);
    if (!page) return null;
    page.ctx.drawImage(img, page.x, page.rowY, w, h);
    const rect = new Rectangle(page.x / res, page.rowY / res, frame.width, frame.height);
    page.x += w + GAP;
    page.rowH = Math.max(page.rowH, h);
    page.dirty = true;
    return new Texture({ source: page.source, frame: rect });
  }

  private pageFor(w: number, h: number, res: number): Page | null {
    for (const p of this.pages) {
      if (p.resolution !== res) continue;
      if (p.x + w <= PAGE && p.rowY + Math.max(p.rowH, h) <= PAGE) return p;
      // Start a new row on this page.
      const nextY = p.rowY + p.rowH + GAP;
      if (w <= PAGE && nextY + h <= PAGE) {
        p.rowY = nextY;
        p.rowH = 0;
        p.x = 0;
        return p;
      }
    }
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = PAGE;
    canvas.height = PAGE;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const page: Page = {
      canvas,
      ctx,
      source: new ImageSource({ resource: canvas, resolution: res }),
      resolution: res,
      rowY: 0,
      rowH: 0,
      x: 0,
      dirty: true,
    };
    this.pages.push(page);
    return page;
  }

  /** How many textures pictures are drawn from (pages plus pictures too large to pack). */
  get textureCount(): number {
    return this.pages.length + this.own.size;
  }
}
