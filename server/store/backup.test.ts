/*
 * Runs the backup command as a separate process against a live test server's database while three
 * players keep saving, then opens the copy and compares each record with the version its row
 * claims. A second test calls the backup function directly and expects it to refuse a taken
 * destination and a missing source. Both share one server and its data folder.
 */
import { execFile } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { backupSqlite } from './backup';
import { SqliteStore } from './sqlite';

const run = promisify(execFile);
const ROOT = resolve(import.meta.dirname, '../..');

/**
 * The version number is repeated in the nickname, the gold and a long padding, so a record mixed
 * from two versions could not equal any single one.
 */
const recordOf = (openid: string, v: number) => ({
  openid,
  nickname: `v${v}`,
  gold: v,
  piglist: [],
  foodlist: [0, 0, 0, 0, 0, 0, 0, 0],
  fieldfood: new Array(30).fill(0),
  fieldlv: 1,
  breedlv: 1,
  pad: String(v).repeat(2000),
});

describe('the SQLite backup command', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer('sqlite');
  });
  afterAll(async () => {
    await t?.stop();
  });

  it('copies the database while saves go on: a checked copy holding one whole version of each record', async () => {
    const players = await Promise.all(['bk-a', 'bk-b', 'bk-c'].map((n) => t.login(n)));
    for (const p of players) expect((await t.save(p, recordOf(p.id, 1))).Result).toBe(0);

    let saving = true;
    // Each player's loop awaits one save before sending the next, which keeps `v` in step with the
    // stored `ver`; clearing `saving` lets the save in flight finish.
    const stream = players.map(async (p) => {
      for (let v = 2; saving; v++) expect((await t.save(p, recordOf(p.id, v))).Result).toBe(0);
    });
    const dest = join(t.settings.dataDir, 'copies', 'one.db');
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/store/backup.ts', dest], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: t.settings.dataDir, DATABASE_URL: '', SETTINGS_FILE: '' },
    });
    saving = false;
    await Promise.all(stream);
    expect(stdout).toContain(dest);

    const copy = new SqliteStore(dest);
    await copy.init();
    try {
      for (const p of players) {
        const kept = (await copy.getPlayer(p.id))!;
        // Version 1 was stored before the backup began; how much later the copied version is
        // depends on timing, so `kept.ver` itself picks the expected record.
        expect(kept.ver).toBeGreaterThanOrEqual(1);
        expect(JSON.parse(kept.record)).toEqual(recordOf(p.id, kept.ver));
      }
    } finally {
      await copy.close();
    }
  });

  it('never writes over an existing file', async () => {
    const dest = join(t.settings.dataDir, 'taken.db');
    writeFileSync(dest, 'precious');
    await expect(backupSqlite(join(t.settings.dataDir, 'pigfarm.db'), dest)).rejects.toThrow(/exists/);
    await expect(backupSqlite(join(t.settings.dataDir, 'missing.db'), dest + '2')).rejects.toThrow(
      /no database/,
    );
    expect(existsSync(dest + '2')).toBe(false);
  });
});
