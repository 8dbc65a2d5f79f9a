/** A point or vector in the game's coordinates (y up). */
export interface Vec2 {
  x: number;
  y: number;
}

/** An axis-aligned rectangle; `x`, `y` is its lower-left corner (y up). */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Size of a rectangle or a screen. */
export interface Size {
  width: number;
  height: number;
}

export function vec2(x = 0, y = 0): Vec2 {
  return { x, y };
}

/** Whether `p` lies in `r`, borders included. */
export function rectContains(r: Rect, p: Vec2): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}

/**
 * A 2D affine transform: x' = a·x + c·y + tx, y' = b·x + d·y + ty.
 * Mutable on purpose, so hot paths reuse instances instead of allocating.
 */
export class Mat2D {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;

  identity(): this {
    this.a = 1;
    this.b = 0;
    this.c = 0;
    this.d = 1;
    this.tx = 0;
    this.ty = 0;
    return this;
  }

  copyFrom(m: Mat2D): this {
    this.a = m.a;
    this.b = m.b;
    this.c = m.c;
    this.d = m.d;
    this.tx = m.tx;
    this.ty = m.ty;
    return this;
  }

  /** Sets this to translate · rotate (degrees, counter-clockwise) · scale. */
  setTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    if (angleDeg === 0) {
      this.a = sx;
      this.b = 0;
      this.c = 0;
      this.d = sy;
    } else {
      const r = (angleDeg * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      this.a = cos * sx;
      this.b = sin * sx;
      this.c = -sin * sy;
      this.d = cos * sy;
    }
    this.tx = x;
    this.ty = y;
    return this;
  }

  /** this = parent · this. */
  premultiply(p: Mat2D): this {
    const { a, b, c, d, tx, ty } = this;
    this.a = p.a * a + p.c * b;
    this.b = p.b * a + p.d * b;
    this.c = p.a * c + p.c * d;
    this.d = p.b * c + p.d * d;
    this.tx = p.a * tx + p.c * ty + p.tx;
    this.ty = p.b * tx + p.d * ty + p.ty;
    return this;
  }

  apply(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    const x = p.x;
    const y = p.y;
    out.x = this.a * x + this.c * y + this.tx;
    out.y = this.b * x + this.d * y + this.ty;
    return out;
  }

  /** The inverse applied to `p`; null when the transform collapses (a zero scale). */
  applyInverse(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 | null {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0 || !Number.isFinite(det)) return null;
    const x = p.x - this.tx;
    const y = p.y - this.ty;
    out.x = (this.d * x - this.c * y) / det;
    out.y = (-this.b * x + this.a * y) / det;
    return out;
  }
}

/** A colour number 0xRRGGBB from its three channels (0–255 each). */
export function rgb(r: number, g: number, b: number): number {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return (c(r) << 16) | (c(g) << 8) | c(b);
}

/** Parses "#rrggbb" or "#rgb" (the hash optional); null when it is not a colour. */
export function parseColor(text: string): number | null {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(text.trim());
  if (!m) return null;
  let hex = m[1];
  if (hex.length === 3) hex = hex[0] + hex[0] + hex[1] + hex[1] + hex[2] + hex[2];
  return parseInt(hex, 16);
}
