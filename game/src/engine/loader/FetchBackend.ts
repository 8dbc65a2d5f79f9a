/*
 * Serves resource files to the loader over HTTP and turns picture bytes into something drawable.
 * Text and byte reads share one request helper, which separates a file that is absent from a
 * request that failed, because the loader moves on to its next candidate name only in the first
 * case. Decoding fills in a sprite frame whose size the caller has already set.
 */
import { NotFoundError, type LoaderBackend } from './Loader';
import { SpriteFrame } from './SpriteFrame';

export interface FetchBackendOptions {
  /** SVG pictures are drawn at this many pixels per design unit, so they stay sharp when scaled up. */
  svgResolution?: number;
}

/** Reads resources over HTTP from a base address (browser). Pictures are decoded for the renderer. */
export class FetchBackend implements LoaderBackend {
  private readonly base: string;
  private readonly svgResolution: number;

  constructor(baseUrl: string, opts: FetchBackendOptions = {}) {
    this.base = baseUrl.endsWith('/') ? baseUrl : baseUrl + '/';
    this.svgResolution = opts.svgResolution ?? 2;
  }

  /** The address of a file under the base. */
  url(file: string): string {
    // Each segment is encoded on its own so the slashes survive: with base 'res/', 'a b/c.png'
    // becomes 'res/a%20b/c.png'.
    return this.base + file.split('/').map(encodeURIComponent).join('/');
  }

  private async get(file: string): Promise<Response> {
    const res = await fetch(this.url(file));
    if (res.status === 404) throw new NotFoundError(file);
    if (!res.ok) throw new Error('loading ' + file + ' failed: HTTP ' + res.status);
    // Development servers answer unknown paths with the page itself.
    const type = res.headers.get('content-type') ?? '';
    // Without this check the page would count as a hit for the first extension tried, and the real
    // file would never be requested.
    if (type.includes('text/html') && !/\.html?$/i.test(file)) throw new NotFoundError(file);
    return res;
  }

  async readText(file: string): Promise<string> {
    return (await this.get(file)).text();
  }

  async readBytes(file: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.get(file)).arrayBuffer());
  }

  async decodeImage(bytes: Uint8Array, file: string, frame: SpriteFrame): Promise<void> {
    const svg = /\.svg$/i.test(file);
    const blob = new Blob([bytes as BlobPart], { type: svg ? 'image/svg+xml' : mimeOf(file) });
    if (!svg) {
      frame.source = await createImageBitmap(blob);
      frame.resolution = 1;
      return;
    }
    // An SVG goes through an image element and is rasterised onto a canvas, so a 120 by 80 frame
    // at resolution 2 gives 240 by 160 pixels. The object URL holds the blob in memory until it is
    // revoked, hence the finally.
    const url = URL.createObjectURL(blob);
    try {
      const img = await loadImage(url);
      const res = this.svgResolution;
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.ceil(frame.width * res));
      canvas.height = Math.max(1, Math.ceil(frame.height * res));
      canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
      frame.source = canvas;
      frame.resolution = res;
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  async loadRemoteImage(url: string): Promise<SpriteFrame> {
    const img = await loadImage(url, true);
    const frame = new SpriteFrame(url, img.naturalWidth, img.naturalHeight);
    frame.source = img;
    return frame;
  }
}

function mimeOf(file: string): string {
  if (/\.jpe?g$/i.test(file)) return 'image/jpeg';
  if (/\.gif$/i.test(file)) return 'image/gif';
  if (/\.webp$/i.test(file)) return 'image/webp';
  return 'image/png';
}

function loadImage(url: string, crossOrigin = false): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Must be set before src, which starts the request; pixels fetched without CORS approval could
    // not be uploaded to WebGL.
    if (crossOrigin) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture could not be decoded: ' + url.slice(0, 200)));
    img.src = url;
  });
}
