import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What a build of the game page was made as, written into the build by the Vite config and read
 * back by `npm start`: the kind (the release page, or the local one with the host simulator and the
 * gallery) and a digest of the VITE_ settings compiled in. The page folder is served as it is, so
 * the settings are kept as a digest only.
 */
export interface BuildStamp {
  kind: 'release' | 'local';
  settings: string;
}

/** The stamp's file name in the build folder. */
export const STAMP_FILE = 'build-stamp.json';

/** The kind of build the environment asks for. */
export function buildKind(env: Record<string, string | undefined>): BuildStamp['kind'] {
  return env.PIGFARM_RELEASE === '1' ? 'release' : 'local';
}

/** The stamp of a build made with this kind and these settings (only VITE_ ones count). */
export function buildStamp(kind: BuildStamp['kind'], env: Record<string, unknown>): BuildStamp {
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('VITE_'))
    .sort()
    .map((k) => [k, String(env[k])]);
  const digest = createHash('sha256').update(JSON.stringify(settings)).digest('hex');
  return { kind, settings: digest };
}

/** The stamp found in a build folder; null when there is none or it cannot be read. */
export function readStamp(distDir: string): BuildStamp | null {
  try {
    const s = JSON.parse(readFileSync(join(distDir, STAMP_FILE), 'utf8'));
    if (s && (s.kind === 'release' || s.kind === 'local') && typeof s.settings === 'string') {
      return { kind: s.kind, settings: s.settings };
    }
  } catch {
    // no stamp, or not ours: the build is of an unknown kind
  }
  return null;
}

/**
 * Why the page in `distDir` must be built again, or null when it is the one wanted: it is missing,
 * it is of another kind or was built with other settings (or says nothing of either), or a
 * source is newer than it.
 */
export function rebuildReason(distDir: string, wanted: BuildStamp, newestSource: number): string | null {
  const page = join(distDir, 'index.html');
  if (!existsSync(page)) return 'no page built yet';
  const found = readStamp(distDir);
  if (!found) return 'the page built says not what it is';
  if (found.kind !== wanted.kind) return `the page built is the ${found.kind} one`;
  if (found.settings !== wanted.settings) return 'the page was built with other settings';
  if (statSync(page).mtimeMs < newestSource) return 'sources changed since the page was built';
  return null;
}
