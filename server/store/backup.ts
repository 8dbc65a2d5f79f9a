import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../settings';

/**
 * `npm run backup [-- <file>]`: an online copy of the SQLite database while the server runs. The
 * copy is taken through SQLite's backup interface from a connection of its own, so it is one
 * consistent state of the file (committed saves only, journal included) and the server keeps
 * answering meanwhile. Without a file name the copy goes to `<data folder>/backups/`.
 */

/** Copies the database `source` into `dest` (which must not exist yet) and checks the copy. */
export async function backupSqlite(source: string, dest: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`no database at ${source}`);
  if (existsSync(dest)) throw new Error(`${dest} exists already; name a new file`);
  mkdirSync(dirname(dest), { recursive: true });
  const db = new Database(source, { fileMustExist: true });
  try {
    await db.backup(dest);
  } finally {
    db.close();
  }
  const copy = new Database(dest, { readonly: true });
  try {
    const verdict = copy.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok')
      throw new Error(`the copy in ${dest} fails its integrity check: ${String(verdict)}`);
  } finally {
    copy.close();
  }
}

function stamp(d: Date): string {
  return d.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
}

async function main(args: string[]): Promise<void> {
  const settings = loadSettings();
  if (settings.databaseUrl) {
    throw new Error('DATABASE_URL is set: the players are in PostgreSQL; back that up with pg_dump');
  }
  const dataDir = resolve(settings.dataDir);
  const source = resolve(dataDir, 'pigfarm.db');
  const dest = args[0] ? resolve(args[0]) : resolve(dataDir, 'backups', `pigfarm-${stamp(new Date())}.db`);
  await backupSqlite(source, dest);
  console.log(`backup of ${source} written to ${dest}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((err: Error) => {
    console.error('backup failed: ' + err.message);
    process.exitCode = 1;
  });
}
