// The resource walk: every path the catalogue tables, the constants and the art catalogue name must
// resolve through the manifest to a real picture or clip, and the manifest must match the folder.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../../../scripts/art/png';
import { EFFECTS, EFFECT_RATE, bgm } from '../../../scripts/art/audio';
import { BGM_RATE } from '../../../scripts/art/build';
import { mp3Info } from '../../../scripts/art/mp3';
import { PIG_VARIETIES, SOUNDS, pictures } from './catalogue';
import { lookOf } from './varieties';
import { drawPig } from './pig';
import { Loader } from '../engine/loader/Loader';
import { FsBackend } from '../engine/loader/FsBackend';

/**
 * Two levels up from this folder, so the tests find the resources whatever directory they are
 * started from.
 */
const RES = resolve(import.meta.dirname, '..', '..', 'resources');

type Frame = { x: number; y: number; w: number; h: number };
/**
 * Each key maps a resource path to its file, except `atlases`, which holds the list of sheets and
 * has to be skipped when the entries are walked.
 */
type Manifest = Record<string, string> & { atlases?: { image: string; frames: Record<string, Frame> }[] };
const manifest = JSON.parse(readFileSync(join(RES, 'assets.json'), 'utf8')) as Manifest;
const atlases = manifest.atlases ?? [];

/**
 * Lists the files below a folder, relative to the resource root and with forward slashes on every
 * platform, so they compare equal to the manifest's values. Names starting with a dot are passed
 * over, folders included.
 */
function walk(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(relative(RES, full).split(sep).join('/'));
  }
  return out;
}

/** The file a resource path loads from, as the loader resolves it. */
function fileOf(path: string): string | undefined {
  // The check on the type turns both an unknown path and the `atlases` list into undefined.
  const f = manifest[path];
  return typeof f === 'string' ? f : undefined;
}

function bytes(file: string): Buffer {
  return readFileSync(join(RES, file));
}

/** CSV rows as the game reads them (see the catalogue loader): quotes and surrounding blanks dropped. */
function csv(name: string): Record<string, string>[] | null {
  // Gives null when the table is absent, which lets callers fall back to fixed ids or skip. A line
  // whose field count differs from the header's is dropped; the empty piece after a final newline
  // goes this way, as it has a single field.
  const file = join(RES, 'table', name + '.csv');
  if (!existsSync(file)) return null;
  const lines = readFileSync(file, 'utf8').split('\n');
  const clean = (s: string) => s.trim().replace(/"/g, '');
  const head = lines[0].split(',').map(clean);
  return lines
    .slice(1)
    .map((l) => l.split(','))
    .filter((f) => f.length === head.length)
    .map((f) => Object.fromEntries(head.map((h, i) => [h, clean(f[i])])));
}

describe('resource manifest', () => {
  it('lists exactly the files under game/resources', () => {
    // The two JSON files describe the resources and are not listed themselves, while the packed
    // sheets must be. Both lists are sorted but not made unique, so two paths that name the same
    // file fail as well.
    const onDisk = walk(RES)
      .filter((f) => f !== 'assets.json' && f !== 'atlas/atlases.json')
      .sort();
    const listed = Object.entries(manifest)
      .filter(([k]) => k !== 'atlases')
      .map(([, v]) => v as string)
      .sort();
    // a difference means a resource was added or removed without `npm run art:manifest`
    expect(listed).toEqual(onDisk);
    for (const [path, file] of Object.entries(manifest)) {
      if (path === 'atlases') continue;
      // A resource path is its file name without the last extension: image/pigs/12.png must be
      // listed as image/pigs/12.
      expect((file as string).replace(/\.[^./]+$/, '')).toBe(path);
    }
  });

  it('resolves every picture path the catalogue tables and constants name', () => {
    // Paths that no table row supplies are put in by hand, such as the old pig, 101. The set then
    // grows from the tables, or from the fixed id ranges where a table is absent.
    const named = new Set<string>([
      'image/pigs/0',
      'image/pigs/101',
      'image/big/default',
      'image/start/logo',
      'image/start/qqlogo',
    ]);
    for (let id = 1; id <= 8; id++) named.add(`image/common/food${id}`);
    const pig = csv('pig');
    if (pig) {
      expect(pig).toHaveLength(65);
      for (const row of pig) named.add(row.img);
    } else for (let id = 0; id <= 64; id++) named.add(`image/pigs/${id}`);
    const food = csv('food');
    if (food) {
      // A food row may leave its picture blank, and such a row names nothing to resolve.
      for (const row of food) if (row.img) named.add(row.img);
    } else for (let id = 1; id <= 8; id++) named.add(`image/prop/food${id}`);
    for (const path of named) {
      const file = fileOf(path);
      expect(file, path).toBeDefined();
      expect(pngSize(bytes(file!)), path).not.toBeNull();
    }
    // shares and the guest avatar name the packaged files by their raw paths
    for (let id = 0; id <= 64; id++) expect(existsSync(join(RES, `image/pigs/${id}.png`))).toBe(true);
    for (const raw of ['image/start/logo.png', 'image/start/qqlogo.png', 'image/big/default.png'])
      expect(existsSync(join(RES, raw)), raw).toBe(true);
  });

  it('keeps the art kit names in step with the pig table', () => {
    const pig = csv('pig');
    // Without the table there is nothing to compare, so the test passes. With it, only the table's
    // rows are checked; the old pig has an entry in the art kit but needs no row.
    if (!pig) return;
    for (const row of pig) {
      const v = PIG_VARIETIES.find((x) => x.id === Number(row.id));
      expect(v?.name, `pig ${row.id}`).toBe(row.name);
      // An empty star cell counts as 0, as does a variety without a star.
      expect(v?.star ?? 0, `pig ${row.id}`).toBe(row.star ? Number(row.star) : 0);
    }
  });

  it('has every catalogue picture as a PNG of its own size', () => {
    for (const p of pictures()) {
      const file = fileOf(p.path);
      expect(file, p.path).toBe(p.path + '.png');
      // The size is read from the PNG's own bytes, so changing a width or height in the catalogue
      // without drawing the file again fails here.
      expect(pngSize(bytes(file!)), p.path).toEqual({ width: p.width, height: p.height });
    }
  });

  it('resolves every sound to a mono MP3 clip of a sensible length that says how to trim its ends', () => {
    for (const s of SOUNDS) {
      const file = fileOf(s.path);
      expect(file, s.path).toBe(s.path + '.mp3');
      const info = mp3Info(bytes(file!));
      expect(info, s.path).not.toBeNull();
      expect(info!.channels).toBe(1);
      // without the encoder's delay and padding the music would pause at every turn of the loop
      expect(info!.gapless, s.path).toBe(true);
      // Music must last 8 to 20 seconds; an effect may last 3 at most.
      if (s.loop) expect(info!.seconds).toBeGreaterThanOrEqual(8);
      else expect(info!.seconds, s.path).toBeLessThanOrEqual(3);
      expect(info!.seconds).toBeLessThanOrEqual(20);
    }
  });
  it('holds the current synthesis: each clip plays exactly as many samples as it makes', () => {
    // Runs every synthesizer again and compares the sample count and rate with the stored clip. An
    // edit that changes a clip's length therefore needs the MP3 encoded anew; one that keeps the
    // length goes unnoticed here. The tune is added by hand because it is made by its own function
    // with its own rate.
    const made: Record<string, [Float32Array, number]> = { 'audios/bgm': [bgm(BGM_RATE), BGM_RATE] };
    for (const [name, synth] of Object.entries(EFFECTS))
      made['audios/' + name] = [synth(EFFECT_RATE), EFFECT_RATE];
    // Both sets of names must agree, so a synthesizer without a catalogue entry fails, and so does
    // an entry without a synthesizer.
    expect(Object.keys(made).sort()).toEqual(SOUNDS.map((s) => s.path).sort());
    for (const [path, [samples, rate]] of Object.entries(made)) {
      const info = mp3Info(bytes(fileOf(path)!))!;
      expect([info.rate, info.samples], path).toEqual([rate, samples.length]);
    }
  });
});

describe('loading through the engine', () => {
  it('loads every picture and clip of the catalogue by its resource path', async () => {
    // Goes through the engine's real loader with a backend on the resource folder, so path
    // resolution and decoding are tested together, not just the manifest's text.
    const loader = new Loader(new FsBackend(RES));
    for (const p of pictures()) {
      const frame = await loader.loadSpriteFrame(p.path);
      expect([frame.width, frame.height], p.path).toEqual([p.width, p.height]);
    }
    for (const s of SOUNDS) {
      const clip = await loader.loadAudio(s.path);
      expect(clip.file, s.path).toBe(s.path + '.mp3');
    }
    for (const t of ['pig', 'star', 'field', 'breed', 'food']) {
      // More than two pieces means a header and at least two further line breaks' worth of text; a
      // table that is absent is skipped.
      if (existsSync(join(RES, 'table', t + '.csv')))
        expect((await loader.loadText('table/' + t)).split('\n').length).toBeGreaterThan(2);
    }
  });
});

describe('atlases', () => {
  it('places each frame inside its sheet, without overlaps, at the size of its own file', () => {
    for (const a of atlases) {
      const sheet = pngSize(bytes(a.image));
      expect(sheet, a.image).not.toBeNull();
      expect(Math.max(sheet!.width, sheet!.height)).toBeLessThanOrEqual(2048);
      const rects = Object.entries(a.frames);
      for (const [path, r] of rects) {
        // Keeps at least one pixel free along each edge of the sheet. In a sheet 1024 wide, a
        // frame 128 wide may start no further right than 895, since 895 + 128 = 1023.
        expect(
          r.x >= 1 && r.y >= 1 && r.x + r.w <= sheet!.width - 1 && r.y + r.h <= sheet!.height - 1,
          path,
        ).toBe(true);
        // The frame and the loose file must have the same size, so a picture measures the same
        // whichever of the two it comes from.
        expect(pngSize(bytes(fileOf(path)!)), path).toEqual({ width: r.w, height: r.h });
      }
      for (let i = 0; i < rects.length; i++)
        for (let j = i + 1; j < rects.length; j++) {
          const [, p] = rects[i];
          const [, q] = rects[j];
          // Two rectangles are apart when one ends at or before the start of the other on either
          // axis. Touching is allowed: a frame at x 1 with width 64 ends at 65, where the next may
          // begin.
          const apart = p.x + p.w <= q.x || q.x + q.w <= p.x || p.y + p.h <= q.y || q.y + q.h <= p.y;
          expect(apart, `${rects[i][0]} overlaps ${rects[j][0]}`).toBe(true);
        }
    }
  });

  it('packs every picture that has an atlas exactly once, and the start screen into one sheet', () => {
    // Collects a list of sheets per path, not just the last one, so a picture packed into two
    // sheets shows up as a length of 2.
    const sheetOf = new Map<string, string[]>();
    for (const a of atlases)
      for (const path of Object.keys(a.frames)) sheetOf.set(path, [...(sheetOf.get(path) ?? []), a.image]);
    for (const p of pictures()) {
      if (p.atlas) expect(sheetOf.get(p.path), p.path).toHaveLength(1);
    }
    const start = new Set(
      pictures()
        .filter((p) => p.atlas === 'start')
        .map((p) => sheetOf.get(p.path)![0]),
    );
    // Reducing the sheets to a set leaves one name only if all start pictures share it, so the
    // start screen needs a single sheet.
    expect([...start]).toEqual(['atlas/start.png']);
  });
});

describe('download budget', () => {
  const size = (file: string) => statSync(join(RES, file)).size;
  // The limit is 2,097,152 bytes, compared with file sizes on disk.
  const LIMIT = 2 * 1024 * 1024;
  const sounds = SOUNDS.reduce((s, x) => s + size(fileOf(x.path)!), 0);

  it('keeps what the page downloads within 2 MB', () => {
    // the loader takes framed pictures from their sheet, the rest from their own file
    const framed = new Set(atlases.flatMap((a) => Object.keys(a.frames)));
    // A sheet counts once however many frames it holds, and its pictures are left out of the loose
    // sum, so nothing is counted twice.
    const sheets = atlases.reduce((s, a) => s + size(a.image), 0);
    const loose = pictures()
      .filter((p) => !framed.has(p.path))
      .reduce((s, p) => s + size(fileOf(p.path)!), 0);
    expect(sheets + loose + sounds).toBeLessThanOrEqual(LIMIT);
  });

  it('stays within 2 MB even if every picture were fetched as its own file', () => {
    // Leaves the sheets out and adds up each picture's own file, the cost if no atlas were used.
    const files = pictures().reduce((s, p) => s + size(fileOf(p.path)!), 0);
    expect(files + sounds).toBeLessThanOrEqual(LIMIT);
  });
});

describe('drawing', () => {
  it('draws the same picture every time', () => {
    // the generator must be deterministic: no clock or unseeded randomness in the drawings
    for (const p of pictures()) expect(p.draw(), p.path).toBe(p.draw());
  });

  it('gives every variety its own costume', () => {
    const seen = new Map<string, number>();
    for (const v of PIG_VARIETIES) {
      // Uses the same inputs as the catalogue's own pig entries. The finished markup is the map's
      // key, so a variety that repeats an earlier one is caught and the message names both ids.
      const svg = drawPig({ star: v.star, piglet: v.id === 0, look: lookOf(v.id) });
      expect(seen.get(svg), `${v.id} draws like ${seen.get(svg)}`).toBeUndefined();
      seen.set(svg, v.id);
    }
  });
});
