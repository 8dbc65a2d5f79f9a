/**
 * Compressed copies of the built page, made once at build time: beside every file that shrinks
 * well, a `.br` (brotli at its best quality) and a `.gz`, which the server sends to browsers that
 * ask for them. Pictures and sounds are compressed already and are left alone.
 */
import { cpSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Kinds of file that are text (or text-like) and so worth compressing. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|csv|txt|svg|ico|xml|wasm)$/i;
/** Smaller files gain less than the extra bytes of the headers. */
const MIN_BYTES = 512;
/** A copy is kept only when it is at most this share of the original. */
const MAX_RATIO = 0.9;

function files(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(path));
    else out.push(path);
  }
  return out;
}

/** Writes the `.br` and `.gz` copies for the folder's files; returns how many files got them. */
export async function precompress(dir: string): Promise<number> {
  const chosen = files(dir).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= MIN_BYTES);
  let count = 0;
  await Promise.all(
    chosen.map(async (file) => {
      const data = readFileSync(file);
      const [br, gzipped] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gz(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      let kept = false;
      if (br.length <= data.length * MAX_RATIO) {
        writeFileSync(file + '.br', br);
        kept = true;
      }
      if (gzipped.length <= data.length * MAX_RATIO) {
        writeFileSync(file + '.gz', gzipped);
        kept = true;
      }
      if (kept) count++;
    }),
  );
  return count;
}

/**
 * The build step: copies the game's resources into the page folder (so the folder is the whole
 * download, served from one place) and compresses what is worth it.
 */
export function precompressPlugin(resources: string): Plugin {
  let outDir = '';
  return {
    name: 'pigfarm-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      cpSync(resources, join(outDir, 'resources'), { recursive: true });
      await precompress(outDir);
    },
  };
}
