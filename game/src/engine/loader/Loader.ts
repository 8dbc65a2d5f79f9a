import { AudioClip } from '../audio/AudioClip';
import type { Node } from '../node/Node';
import { imageSize } from './imageSize';
import { Prefab, prefabBuilder } from './prefab';
import { SpriteFrame } from './SpriteFrame';

/** Where the loader reads files: `fetch` in the browser, the file system in Node. */
export interface LoaderBackend {
  /** Reads a file (relative to the resource root) as text; rejects with `NotFoundError` when it is not there. */
  readText(file: string): Promise<string>;
  /** Reads a file as bytes; rejects with `NotFoundError` when it is not there. */
  readBytes(file: string): Promise<Uint8Array>;
  /** Browser only: decodes a picture into `frame.source` (and sets its resolution). */
  decodeImage?(bytes: Uint8Array, file: string, frame: SpriteFrame): Promise<void>;
  /** Browser only: loads a picture from a web address. */
  loadRemoteImage?(url: string): Promise<SpriteFrame>;
}

/** A file that does not exist (as opposed to one that failed to read). */
export class NotFoundError extends Error {
  readonly code = 'ENOENT';
  constructor(file: string) {
    super('not found: ' + file);
    this.name = 'NotFoundError';
  }
}

function isNotFound(err: unknown): boolean {
  return err instanceof NotFoundError || (err as { code?: string } | null)?.code === 'ENOENT';
}

/** Extensions tried, in this order, for a path the manifest does not list. */
export const FALLBACK_EXTENSIONS = ['.csv', '.txt', '.json', '.png', '.svg', '.mp3', '.ogg', '.wav'] as const;
const IMAGE_EXTENSIONS = ['.png', '.svg'];
const AUDIO_EXTENSIONS = ['.mp3', '.ogg', '.wav'];

/** The manifest's file: a map from resource path to file name, and optional atlases. */
export const MANIFEST_FILE = 'assets.json';

export interface AtlasEntry {
  image: string;
  frames: Record<string, { x: number; y: number; w: number; h: number }>;
}

/**
 * Refuses resource paths that could reach outside the resource root or change what the request
 * means: empty, absolute, with a scheme, backslashes, dot segments, query or fragment marks.
 * Paths may come from outside (share texts name pictures), so this is not left to the backends.
 */
export function checkPath(path: unknown): string {
  if (typeof path !== 'string' || path === '') throw new Error('bad resource path: empty');
  const bad =
    path.startsWith('/') ||
    path.includes('\\') ||
    path.includes(':') ||
    path.includes('?') ||
    path.includes('#') ||
    path.includes('\0') ||
    path.split('/').some((seg) => seg === '' || seg === '.' || seg === '..');
  if (bad) throw new Error('bad resource path: ' + JSON.stringify(path));
  return path;
}

/**
 * Loads resources by path (no extension, relative to the resource root): texts, JSON, sprite frames,
 * audio clips and prefabs, each once; later calls get the same promise. A failed load is forgotten,
 * so a later call tries again. The manifest `assets.json` at the root, when present, names the file
 * of each path and the atlases; other paths try the extensions of `FALLBACK_EXTENSIONS` that fit the
 * kind, in order.
 */
export class Loader {
  private readonly cache = new Map<string, Promise<unknown>>();
  private readonly frames = new Map<string, SpriteFrame>();
  private readonly files = new Map<string, string>();
  private readonly atlasOf = new Map<
    string,
    { image: string; rect: { x: number; y: number; w: number; h: number } }
  >();
  private manifest: Promise<void> | null = null;

  constructor(readonly backend: LoaderBackend) {}

  /** Reads the manifest (once); every load waits for it. A missing manifest is fine, a broken one is logged. */
  ready(): Promise<void> {
    return (this.manifest ??= this.readManifest());
  }

  private async readManifest(): Promise<void> {
    let text: string;
    try {
      text = await this.backend.readText(MANIFEST_FILE);
    } catch (err) {
      if (!isNotFound(err)) console.error('resource manifest could not be read', err);
      return;
    }
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (err) {
      console.error('resource manifest is not JSON; loading by extension instead', err);
      return;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      console.error('resource manifest is not an object; loading by extension instead');
      return;
    }
    for (const [path, file] of Object.entries(data as Record<string, unknown>)) {
      if (path === 'atlases') continue;
      if (typeof file === 'string' && isSafe(path) && isSafe(file)) this.files.set(path, file);
      else console.error('resource manifest entry ignored: ' + path);
    }
    const atlases = (data as { atlases?: unknown }).atlases;
    if (Array.isArray(atlases)) {
      for (const a of atlases as AtlasEntry[]) {
        if (
          !a ||
          typeof a.image !== 'string' ||
          !isSafe(a.image) ||
          typeof a.frames !== 'object' ||
          !a.frames
        ) {
          console.error('resource manifest atlas ignored');
          continue;
        }
        for (const [path, r] of Object.entries(a.frames)) {
          const ok =
            r && [r.x, r.y, r.w, r.h].every((v) => typeof v === 'number' && v >= 0) && r.w > 0 && r.h > 0;
          if (ok && isSafe(path)) this.atlasOf.set(path, { image: a.image, rect: r });
          else console.error('resource manifest atlas frame ignored: ' + path);
        }
      }
    }
  }

  /** Loads a text file. */
  loadText(path: string): Promise<string> {
    return this.once('text:' + path, async () => (await this.read(path, null, 'text')).data as string);
  }

  /** Loads and parses a JSON file; a file that is not JSON rejects with the path in the message. */
  loadJson<T = unknown>(path: string): Promise<T> {
    return this.once('json:' + path, async () => {
      const text = await this.loadText(path);
      try {
        return JSON.parse(text) as T;
      } catch (err) {
        throw new Error('resource ' + path + ' is not JSON: ' + (err as Error).message, { cause: err });
      }
    });
  }

  /** Loads a picture as a sprite frame (its size read from the file). */
  loadSpriteFrame(path: string): Promise<SpriteFrame> {
    return this.once('frame:' + path, async () => {
      await this.ready();
      const inAtlas = this.atlasOf.get(path);
      let frame: SpriteFrame;
      if (inAtlas) {
        const sheet = await this.loadImageFile(inAtlas.image);
        const r = inAtlas.rect;
        frame = new SpriteFrame(path, r.w, r.h);
        frame.rect = { x: r.x, y: r.y, width: r.w, height: r.h };
        frame.atlas = sheet;
        frame.file = sheet.file;
        frame.source = sheet.source;
        frame.resolution = sheet.resolution;
      } else {
        const { file, data } = await this.read(path, IMAGE_EXTENSIONS, 'bytes');
        frame = await this.decodeFrame(path, file, data as Uint8Array);
      }
      this.frames.set(path, frame);
      return frame;
    });
  }

  private loadImageFile(file: string): Promise<SpriteFrame> {
    return this.once('sheet:' + file, async () => {
      const data = await this.backend.readBytes(file);
      return this.decodeFrame(file, file, data);
    });
  }

  private async decodeFrame(path: string, file: string, data: Uint8Array): Promise<SpriteFrame> {
    const size = imageSize(data);
    if (!size) throw new Error('resource ' + path + ' (' + file + ') is not a picture');
    const frame = new SpriteFrame(path, size.width, size.height);
    frame.file = file;
    if (this.backend.decodeImage) await this.backend.decodeImage(data, file, frame);
    return frame;
  }

  /** A picture from a web address (http or https), in the browser; cached by address. */
  loadRemoteSpriteFrame(url: string): Promise<SpriteFrame> {
    return this.once('remote:' + url, async () => {
      if (!/^https?:\/\//i.test(url)) throw new Error('not a web address: ' + url);
      if (!this.backend.loadRemoteImage) throw new Error('remote pictures cannot be loaded here: ' + url);
      return this.backend.loadRemoteImage(url);
    });
  }

  /** A sprite frame already loaded, or null. */
  getSpriteFrame(path: string): SpriteFrame | null {
    return this.frames.get(path) ?? null;
  }

  /** Loads a sound. */
  loadAudio(path: string): Promise<AudioClip> {
    return this.once('audio:' + path, async () => {
      const { file, data } = await this.read(path, AUDIO_EXTENSIONS, 'bytes');
      return new AudioClip(path, file, data as Uint8Array);
    });
  }

  /** Loads a prefab registered with `registerPrefab`; an unknown one rejects with a clear error. */
  loadPrefab(path: string): Promise<Prefab> {
    return this.once('prefab:' + path, async () => {
      checkPath(path);
      const build = prefabBuilder(path);
      if (!build) throw new Error('prefab "' + path + '" is not registered');
      const built = build(this);
      const sync = !(built instanceof Promise);
      const node: Node = await built;
      if (!node || typeof node !== 'object') throw new Error('prefab "' + path + '" built no node');
      return new Prefab(path, build, this, node, sync);
    });
  }

  /** The file a path resolves to through the manifest, or null when the manifest does not name it. */
  async fileOf(path: string): Promise<string | null> {
    await this.ready();
    return this.files.get(path) ?? null;
  }

  /** Forgets everything loaded (not the manifest). */
  clear(): void {
    this.cache.clear();
    this.frames.clear();
  }

  private once<T>(key: string, load: () => Promise<T>): Promise<T> {
    const hit = this.cache.get(key);
    if (hit) return hit as Promise<T>;
    const p = load();
    this.cache.set(key, p);
    p.catch(() => {
      if (this.cache.get(key) === p) this.cache.delete(key);
    });
    return p;
  }

  private async read(
    path: string,
    exts: string[] | null,
    as: 'text' | 'bytes',
  ): Promise<{ file: string; data: string | Uint8Array }> {
    checkPath(path);
    await this.ready();
    const get = (file: string) =>
      as === 'text' ? this.backend.readText(file) : this.backend.readBytes(file);
    const named = this.files.get(path);
    if (named) return { file: named, data: await get(named) };
    const candidates: string[] = [];
    if (/\.[a-z0-9]+$/i.test(path.slice(path.lastIndexOf('/') + 1))) candidates.push(path);
    for (const ext of FALLBACK_EXTENSIONS) if (!exts || exts.includes(ext)) candidates.push(path + ext);
    for (const file of candidates) {
      try {
        return { file, data: await get(file) };
      } catch (err) {
        if (!isNotFound(err)) throw err;
      }
    }
    throw new Error('resource not found: ' + path + ' (tried ' + candidates.join(', ') + ')');
  }
}

function isSafe(path: string): boolean {
  try {
    checkPath(path);
    return true;
  } catch {
    return false;
  }
}
