/**
 * Reads a picture's size from its bytes without decoding it (PNG, JPEG, GIF, WebP, SVG), so sprite
 * frames know their size in Node as well. Null when the bytes are no picture this knows.
 */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  // 24 bytes are needed because the height's last byte sits at offset 23.
  if (
    bytes.length >= 24 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47
  ) {
    // PNG: the IHDR chunk comes first.
    return { width: u32(bytes, 16), height: u32(bytes, 20) };
  }
  // GIF sizes are little-endian: bytes 0x40, 0x01 give 64 + 256 = 320.
  if (bytes.length >= 10 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) {
    return { width: bytes[6] | (bytes[7] << 8), height: bytes[8] | (bytes[9] << 8) };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) return jpegSize(bytes);
  // 30 bytes cover the furthest read in `webpSize`, `b[29]` of a VP8X height.
  if (bytes.length >= 30 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP')
    return webpSize(bytes);
  // SVG has no signature bytes, so the tag is searched for in the first 4096 bytes; a root
  // starting later gives null.
  const head = new TextDecoder().decode(bytes.subarray(0, Math.min(bytes.length, 4096)));
  if (/<svg[\s>]/i.test(head)) return svgSize(new TextDecoder().decode(bytes));
  return null;
}

/**
 * Big-endian. `>>> 0` keeps the result unsigned when the top byte is 0x80 or more.
 */
function u32(b: Uint8Array, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

function ascii(b: Uint8Array, at: number, n: number): string {
  return String.fromCharCode(...b.subarray(at, at + n));
}

/**
 * Walks the segments after the two-byte start marker until a frame header. A segment's length
 * counts its own two bytes but not the marker, so length 16 at offset 2 leads to offset 20.
 */
function jpegSize(b: Uint8Array): { width: number; height: number } | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    const len = (b[i + 2] << 8) | b[i + 3];
    // C4, C8 and CC lie inside the frame range but carry no picture size.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: (b[i + 5] << 8) | b[i + 6], width: (b[i + 7] << 8) | b[i + 8] };
    i += 2 + len;
  }
  return null;
}

function webpSize(b: Uint8Array): { width: number; height: number } | null {
  const kind = ascii(b, 12, 4);
  if (kind === 'VP8X') {
    // Stored as 24-bit values minus one: 0x7f, 0x02, 0x00 is 639, so 640.
    return {
      width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)),
      height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)),
    };
  }
  if (kind === 'VP8 ')
    return { width: (b[26] | (b[27] << 8)) & 0x3fff, height: (b[28] | (b[29] << 8)) & 0x3fff };
  if (kind === 'VP8L') {
    // Two 14-bit fields, each minus one. The mask also drops sign bits when `b[24]` makes `v`
    // negative.
    const v = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { width: (v & 0x3fff) + 1, height: ((v >> 14) & 0x3fff) + 1 };
  }
  return null;
}

/** Size from the root element's width and height, else from its viewBox. */
export function svgSize(text: string): { width: number; height: number } | null {
  const tag = /<svg\b[^>]*>/i.exec(text)?.[0];
  if (!tag) return null;
  const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
  // Units other than px, such as "100%", give null, so the viewBox decides.
  const length = (v: string | undefined) => {
    const m = v ? /^\s*([0-9.]+)\s*(px)?\s*$/.exec(v) : null;
    return m ? Number(m[1]) : null;
  };
  let width = length(attr('width'));
  let height = length(attr('height'));
  const box = attr('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const boxOk = box && box.length === 4 && box.every((n) => Number.isFinite(n)) && box[2] > 0 && box[3] > 0;
  // Width 200 with viewBox "0 0 100 50" gives height 200 * 50 / 100 = 100.
  if (boxOk) {
    if (width === null && height === null) {
      width = box[2];
      height = box[3];
    } else if (width === null) width = (height! * box[2]) / box[3];
    else if (height === null) height = (width * box[3]) / box[2];
  }
  // `!(width > 0)` also catches NaN, as from "1.2.3".
  if (width === null || height === null || !(width > 0) || !(height > 0)) return null;
  return { width, height };
}
