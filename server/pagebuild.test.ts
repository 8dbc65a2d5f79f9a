/*
 * Checks the rebuild decision against real temporary folders, each made with a page of a set
 * modification time and, where the case wants one, a stamp. The wanted stamp and the time of the
 * newest source stay fixed, so the table varies only the folder.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { STAMP_FILE, buildStamp, rebuildReason, type BuildStamp } from './pagebuild';

const dirs: string[] = [];
afterEach(() => {
  while (dirs.length) rmSync(dirs.pop()!, { recursive: true, force: true });
});

/** A build folder with a page written at `builtAt` (ms) and the given stamp text. */
function built(stamp: BuildStamp | string | null, builtAt = 2_000_000): string {
  const dir = mkdtempSync(join(tmpdir(), 'pigfarm-dist-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  // `utimesSync` takes seconds, while the check compares milliseconds: the default 2_000_000 is
  // written as 2000 and read back as later than `sources`.
  utimesSync(join(dir, 'index.html'), builtAt / 1000, builtAt / 1000);
  if (stamp !== null)
    writeFileSync(join(dir, STAMP_FILE), typeof stamp === 'string' ? stamp : JSON.stringify(stamp));
  return dir;
}

describe('whether npm start builds the page again', () => {
  const local = buildStamp('local', { VITE_YYB: '1', PATH: '/bin' });
  const sources = 1_000_000;

  // Folders come from functions, so each is made when its case runs. The last row dates its page
  // 999_000, one second before the newest source.
  it.each<[string, () => string, boolean]>([
    ['the local page with the same settings, newer than its sources', () => built(local), false],
    ['no page yet', () => mkdtempSync(join(tmpdir(), 'pigfarm-dist-')), true],
    ['a release page', () => built(buildStamp('release', { VITE_YYB: '1' })), true],
    ['a local page built with another edition', () => built(buildStamp('local', { VITE_YYB: '0' })), true],
    ['a page built before stamps', () => built(null), true],
    ['a page with an unreadable stamp', () => built('{kind'), true],
    ['a page older than its sources', () => built(local, sources - 1000), true],
  ])('%s: rebuild %s', (_case, dist, rebuild) => {
    // Only null or not null counts, so a reason can be reworded without touching this table.
    expect(rebuildReason(dist(), local, sources) !== null).toBe(rebuild);
  });

  it('only VITE_ settings count, in any order', () => {
    expect(buildStamp('local', { VITE_A: '1', VITE_B: '2', HOME: '/x' })).toEqual(
      buildStamp('local', { VITE_B: '2', VITE_A: '1' }),
    );
  });
});
