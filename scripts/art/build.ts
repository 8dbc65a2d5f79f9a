/**
 * Generates the game's pictures, atlases, sounds and resource manifest into game/resources.
 *
 *   node --import tsx scripts/art/build.ts            draw, pack, sounds and manifest
 *   node --import tsx scripts/art/build.ts draw       pictures only (SVG drawn by Chromium, saved as PNG)
 *   node --import tsx scripts/art/build.ts pack       atlases from the PNG files as they are on disk
 *   node --import tsx scripts/art/build.ts audio      sounds only (MP3, needs Debian's `lame`)
 *   node --import tsx scripts/art/build.ts manifest   assets.json only (run after adding any resource)
 *
 * An artist who replaces a picture drops the new PNG (same size) over the old one and runs `pack`:
 * nothing is redrawn, the atlases and the manifest pick the new file up. Output is deterministic:
 * files are rewritten only when their bytes change.
 */
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { pictures, SOUNDS, type AtlasName } from '../../game/src/art/catalogue';
import { Rasteriser } from './browser';
import { encodePng, pngSize } from './png';
import { pack, EXTRUDE } from './pack';
import { EFFECTS, EFFECT_RATE, bgm, wav } from './audio';
import { encodeMp3 } from './mp3';

export const ROOT = resolve(import.meta.dirname, '..', '..');
export const RESOURCES = join(ROOT, 'game', 'resources');

/** The background tune's format: 16 kHz, 16-bit keeps it clean and inside the size budget. */
export const BGM_RATE = 16000;

function writeIfChanged(file: string, data: Uint8Array | string): boolean {
  const buf = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
  if (existsSync(file)) {
    const old = readFileSync(file);
    if (old.equals(buf)) return false;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, buf);
  return true;
}

export async function drawAll(r: Rasteriser, only?: (path: string) => boolean): Promise<void> {
  let changed = 0;
  let count = 0;
  for (const p of pictures()) {
    if (only && !only(p.path)) continue;
    const px = await r.svg(p.draw(), p.width, p.height);
    const { png, kind } = encodePng(px);
    if (writeIfChanged(join(RESOURCES, p.path + '.png'), png)) changed++;
    count++;
    if (process.env.ART_VERBOSE) console.log(`${p.path}.png ${png.length} B ${kind}`);
  }
  console.log(`pictures: ${count} drawn, ${changed} changed`);
}

export interface AtlasFrame {
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface AtlasEntry {
  image: string;
  frames: Record<string, AtlasFrame>;
}

/**
 * How far an atlas page's shared palette may stray (mean squared error per visible pixel). Around
 * 10 the difference to full colour is invisible at game size; beyond it shading starts to band.
 */
const ATLAS_MAX_ERROR = 10;

/** Atlases that must stay one sheet whatever it costs (the start screen loads in one go). */
const single = new Set<AtlasName>(['start']);

export async function packAll(r: Rasteriser): Promise<AtlasEntry[]> {
  const groups = new Map<AtlasName, string[]>();
  for (const p of pictures()) {
    if (!p.atlas) continue;
    if (!groups.has(p.atlas)) groups.set(p.atlas, []);
    groups.get(p.atlas)!.push(p.path);
  }
  const atlases: AtlasEntry[] = [];
  for (const [name, paths] of [...groups].sort((a, b) => (a[0] < b[0] ? -1 : 1))) {
    const files = paths.map((path) => {
      const png = readFileSync(join(RESOURCES, path + '.png'));
      const size = pngSize(png);
      if (!size) throw new Error(`${path}.png is not a PNG file`);
      return { key: path, png, w: size.width, h: size.height };
    });
    // A page whose colours no longer fit one palette is split in two (in list order) and each half
    // packed again: several palette pages download far smaller than one full-colour sheet.
    const pages: { files: typeof files; png: Buffer; layout: ReturnType<typeof pack> }[] = [];
    const build = async (list: typeof files): Promise<void> => {
      const layout = pack(list.map(({ key, w, h }) => ({ key, w, h })));
      const byKey = new Map(list.map((f) => [f.key, f]));
      const px = await r.compose(
        layout.width,
        layout.height,
        layout.placed.map((pl) => ({ png: byKey.get(pl.key)!.png, x: pl.x, y: pl.y, w: pl.w, h: pl.h })),
        EXTRUDE,
      );
      const enc = encodePng(px, { maxError: ATLAS_MAX_ERROR });
      if (enc.kind === 'rgba' && list.length > 1 && !single.has(name)) {
        const half = Math.ceil(list.length / 2);
        await build(list.slice(0, half));
        await build(list.slice(half));
        return;
      }
      pages.push({ files: list, png: enc.png, layout });
    };
    await build(files);
    pages.forEach((page, i) => {
      const image = pages.length === 1 ? `atlas/${name}.png` : `atlas/${name}${i}.png`;
      writeIfChanged(join(RESOURCES, image), page.png);
      const frames: Record<string, AtlasFrame> = {};
      for (const pl of page.layout.placed) frames[pl.key] = { x: pl.x, y: pl.y, w: pl.w, h: pl.h };
      atlases.push({ image, frames });
      console.log(
        `atlas ${image}: ${page.layout.width}x${page.layout.height}, ${page.files.length} frames, ${page.png.length} B`,
      );
    });
  }
  writeIfChanged(join(RESOURCES, 'atlas', 'atlases.json'), JSON.stringify(atlases, null, 1) + '\n');
  return atlases;
}

/**
 * Writes every sound as MP3. The PCM masters are made in memory and not kept: they are the
 * synthesis itself, and the download should not carry them. A WAV left from an older build is
 * removed, since two files for one sound would confuse the manifest.
 */
export function buildAudio(): void {
  const write = (name: string, master: Buffer) => {
    writeIfChanged(join(RESOURCES, 'audios', name + '.mp3'), encodeMp3(master));
    rmSync(join(RESOURCES, 'audios', name + '.wav'), { force: true });
  };
  for (const [name, synth] of Object.entries(EFFECTS)) write(name, wav(synth(EFFECT_RATE), EFFECT_RATE, 16));
  write('bgm', wav(bgm(BGM_RATE), BGM_RATE, 16));
  console.log(`sounds: ${SOUNDS.length} written`);
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith('.')) continue;
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

/** assets.json: resource path → file (relative to game/resources), and the atlas list under "atlases". */
export type Manifest = { [path: string]: string | AtlasEntry[] | undefined; atlases?: AtlasEntry[] };

/**
 * The resource manifest: every file under game/resources by its resource path (the path without
 * extension), plus the atlases. Two files that would share one resource path are an error, since
 * the loader could not tell which one is meant.
 */
export function buildManifest(): Manifest {
  const files: Record<string, string> = {};
  for (const full of walk(RESOURCES)) {
    const rel = relative(RESOURCES, full).split(sep).join('/');
    if (rel === 'assets.json' || rel === 'atlas/atlases.json') continue;
    const key = rel.replace(/\.[^./]+$/, '');
    if (files[key]) throw new Error(`two files for the resource path ${key}: ${files[key]} and ${rel}`);
    files[key] = rel;
  }
  const atlasFile = join(RESOURCES, 'atlas', 'atlases.json');
  const atlases: AtlasEntry[] = existsSync(atlasFile) ? JSON.parse(readFileSync(atlasFile, 'utf8')) : [];
  if (files.atlases) throw new Error('a resource may not be called "atlases": that key holds the atlas list');
  const manifest: Manifest = Object.fromEntries(
    Object.keys(files)
      .sort()
      .map((k) => [k, files[k]]),
  );
  manifest.atlases = atlases;
  writeIfChanged(join(RESOURCES, 'assets.json'), JSON.stringify(manifest, null, 1) + '\n');
  console.log(`manifest: ${Object.keys(files).length} files, ${atlases.length} atlases`);
  return manifest;
}

async function main(): Promise<void> {
  const step = process.argv[2] ?? 'all';
  if (!['all', 'draw', 'pack', 'audio', 'manifest'].includes(step)) {
    console.error(`unknown step "${step}": use draw, pack, audio, manifest or nothing for all`);
    process.exit(2);
  }
  if (step === 'all' || step === 'draw' || step === 'pack') {
    const r = await Rasteriser.open();
    try {
      if (step !== 'pack') await drawAll(r);
      if (step !== 'draw') await packAll(r);
    } finally {
      await r.close();
    }
  }
  if (step === 'all' || step === 'audio') buildAudio();
  buildManifest();
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
