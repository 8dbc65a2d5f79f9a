import type { Rect } from '../node/math';

/** Nine-slice borders of a picture, in its pixels. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A picture the sprites draw: its resource path, its size in design units, optionally a rectangle
 * inside a shared atlas image, and slots the browser side fills (the decoded image, the texture).
 */
export class SpriteFrame {
  /** Inside an atlas image: the frame's rectangle there (x, y from the image's top-left). */
  rect: Rect | null = null;
  /** Nine-slice borders used when a sprite draws it sliced. */
  insets: Insets | null = null;
  /** The decoded picture (browser: an image, bitmap or canvas); null in Node. */
  source: unknown = null;
  /** Pixels of `source` per design unit (pictures drawn from SVG at a higher density). */
  resolution = 1;
  /** The renderer's texture for this frame; filled on first draw. */
  texture: unknown = null;
  /** For a frame inside an atlas image: the frame of the whole image, whose source it shares. */
  atlas: SpriteFrame | null = null;
  /** The file it was read from, relative to the resource root (null when made in code). */
  file: string | null = null;

  constructor(
    /** Resource path the frame was loaded by ("image/pigs/12"), or a web address. */
    readonly path: string,
    readonly width: number,
    readonly height: number,
  ) {}
}
