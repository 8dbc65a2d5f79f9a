/*
 * Exercises the loader against real files in a temporary folder, which is filled once before the
 * tests and removed after them. Most tests build their own loader over that shared folder, so
 * cached promises do not carry over from one test to another. Prefab builders and the size readers
 * are checked as well, and no picture is decoded because the file backend only reads bytes.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Label } from '../components/Label';
import { Node } from '../node/Node';
import { FsBackend } from './FsBackend';
import { imageSize, svgSize } from './imageSize';
import { checkPath, Loader } from './Loader';
import { registerPrefab } from './prefab';

/** A PNG header (signature + IHDR) of the given size; enough for size reading. */
function png(w: number, h: number): Buffer {
  // 33 bytes are the 8 of the signature plus one IHDR chunk: 4 for its length, 4 for its type, 13
  // of data and 4 for a checksum, left at zero here. Width and height are the first two data
  // fields, so they sit at offsets 16 and 20, big-endian.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'ascii');
  b.writeUInt32BE(w, 16);
  b.writeUInt32BE(h, 20);
  return b;
}

let root: string;
function put(file: string, data: string | Buffer): void {
  const p = join(root, file);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, data);
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'engine-loader-'));
  put('table/pig.csv', 'id,name\r\n1,猪\r\n');
  put('data/conf.json', '{"a":1}');
  put('data/broken.json', '{nope');
  // It has no width or height attribute, so the size can only come from the view box.
  put('image/pigs/12.svg', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80"><rect/></svg>');
  put('image/coin.png', png(48, 40));
  put('art/sheet.png', png(256, 256));
  put('sound/bgm.mp3', Buffer.from([1, 2, 3]));
  put('audios/gold.wav', Buffer.from([4]));
  // The manifest covers three cases: a path whose file lies in another folder, an entry whose file
  // climbs out of the root and must be dropped, and a frame cut from a sheet.
  put(
    'assets.json',
    JSON.stringify({
      'audios/bgm': 'sound/bgm.mp3',
      'evil/path': '../outside.txt',
      atlases: [{ image: 'art/sheet.png', frames: { 'image/start/logo': { x: 10, y: 20, w: 100, h: 50 } } }],
    }),
  );
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

function loader(): Loader {
  return new Loader(new FsBackend(root));
}

describe('Loader on the file system', () => {
  it('loads texts and JSON by extension-less path, once per path', async () => {
    const l = loader();
    const first = l.loadText('table/pig');
    // Compares the promises themselves, not their texts. It holds because loadText hands back the
    // cached promise directly; making it an async method would wrap the promise anew on each call
    // and fail here.
    expect(l.loadText('table/pig')).toBe(first);
    expect(await first).toBe('id,name\r\n1,猪\r\n');
    expect(await l.loadJson('data/conf')).toEqual({ a: 1 });
    await expect(l.loadJson('data/broken')).rejects.toThrow(/data\/broken is not JSON/);
  });

  it('reads picture sizes from PNG headers and SVG view boxes', async () => {
    const l = loader();
    const coin = await l.loadSpriteFrame('image/coin');
    expect([coin.width, coin.height, coin.file]).toEqual([48, 40, 'image/coin.png']);
    // Pictures try .png before .svg, so this load first misses image/pigs/12.png and then finds
    // the SVG.
    const pig = await l.loadSpriteFrame('image/pigs/12');
    expect([pig.width, pig.height]).toEqual([120, 80]);
    expect(l.getSpriteFrame('image/pigs/12')).toBe(pig);
  });

  it('follows the manifest for file names and atlas frames, and skips unsafe entries', async () => {
    // Silences the expected complaint about the bad entry and records it for the assertion below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const l = loader();
    const bgm = await l.loadAudio('audios/bgm');
    expect([bgm.file, [...bgm.data!]]).toEqual(['sound/bgm.mp3', [1, 2, 3]]);
    // The manifest does not list this one, so .mp3 and .ogg are tried and missed before .wav
    // matches.
    expect((await l.loadAudio('audios/gold')).file).toBe('audios/gold.wav');
    const logo = await l.loadSpriteFrame('image/start/logo');
    // The frame takes its size from the manifest rectangle, 100 by 50, while the sheet behind it
    // keeps the 256 read from its own header.
    expect([logo.width, logo.height, logo.rect]).toEqual([100, 50, { x: 10, y: 20, width: 100, height: 50 }]);
    expect(logo.atlas?.width).toBe(256);
    expect(await l.fileOf('evil/path')).toBeNull();
    expect(errors).toHaveBeenCalledWith('resource manifest entry ignored: evil/path');
    errors.mockRestore();
  });

  it('rejects missing resources with the tried names, and retries after a failure', async () => {
    const l = loader();
    await expect(l.loadText('table/none')).rejects.toThrow(
      /resource not found: table\/none \(tried table\/none.csv/,
    );
    put('table/late.csv', 'x');
    await expect(l.loadText('table/late')).resolves.toBe('x');
  });

  // Each path is checked twice: checkPath throws at once, whereas loadText reports the same error
  // as a rejected promise, since the check runs inside an async method.
  it.each(['../secret', '/etc/passwd', 'a/../../b', 'http://x/y', 'a\\b', 'a//b', '', 'a?b'])(
    'refuses the path %j',
    async (bad) => {
      expect(() => checkPath(bad)).toThrow(/bad resource path/);
      await expect(loader().loadText(bad)).rejects.toThrow(/bad resource path/);
    },
  );

  it('works without a manifest, and with a broken one', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'engine-loader-bare-'));
    try {
      writeFileSync(join(bare, 'a.txt'), 'plain');
      expect(await new Loader(new FsBackend(bare)).loadText('a')).toBe('plain');
      writeFileSync(join(bare, 'assets.json'), '[oops');
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // A new loader is needed here because each one reads its manifest only once; the first would
      // never notice the broken file.
      expect(await new Loader(new FsBackend(bare)).loadText('a')).toBe('plain');
      expect(errors).toHaveBeenCalled();
      errors.mockRestore();
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });

  it('refuses a file that is no picture as a sprite frame', async () => {
    // A path that already has an extension is tried as it stands, so the file is found and read,
    // and the failure comes from the missing picture size.
    await expect(loader().loadSpriteFrame('table/pig.csv')).rejects.toThrow(/not a picture/);
  });
});

describe('prefabs', () => {
  it('instantiates a fresh tree each time from a registered builder', async () => {
    let builds = 0;
    registerPrefab('prefab/view/test', () => {
      builds++;
      const n = new Node('test');
      n.addComponent(Label).string = 'hi';
      return n;
    });
    const prefab = await loader().loadPrefab('prefab/view/test');
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    expect(a).not.toBe(b);
    expect(b.getComponent(Label)!.string).toBe('hi');
    // Loading the prefab already runs the builder once, so a total of two after two instances
    // means only one of them needed a further build.
    expect(builds).toBe(2);
  });

  it('copies the template of a builder that waits', async () => {
    // The builder receives the loader and returns a promise, which loadPrefab awaits before it
    // creates the prefab; both instances must then carry the loaded text.
    registerPrefab('prefab/view/async', async (l) => {
      const n = new Node('async');
      n.addComponent(Label).string = await l.loadText('table/pig');
      return n;
    });
    const prefab = await loader().loadPrefab('prefab/view/async');
    const a = prefab.instantiate();
    const b = prefab.instantiate();
    expect(a).not.toBe(b);
    expect(a.getComponent(Label)!.string).toContain('猪');
    expect(b.getComponent(Label)!.string).toBe(a.getComponent(Label)!.string);
  });

  it('rejects an unknown prefab clearly', async () => {
    await expect(loader().loadPrefab('prefab/view/none')).rejects.toThrow(
      'prefab "prefab/view/none" is not registered',
    );
  });
});

describe('imageSize', () => {
  // In the second case only the width is given, so the height follows the view box ratio: 30 * 40
  // / 60 = 20. A percentage with no view box yields no size.
  it.each([
    ['<svg width="30" height="20"></svg>', { width: 30, height: 20 }],
    ['<svg width="30px" viewBox="0 0 60 40"></svg>', { width: 30, height: 20 }],
    ['<svg viewBox="0,0,10,5"></svg>', { width: 10, height: 5 }],
    ['<svg width="100%"></svg>', null],
  ])('reads %s', (text, size) => {
    expect(svgSize(text)).toEqual(size);
  });

  it('knows no size for bytes that are no picture', () => {
    expect(imageSize(new TextEncoder().encode('id,name'))).toBeNull();
  });
});
