// Test helper: reads the packaged tables from disk, the way the loader serves them in the game.
import { readFileSync } from 'node:fs';
import { csv2Json } from '../common/util';
import { setTable, TABLE_NAMES } from './gamedata';

const TABLE_DIR = new URL('../../resources/table/', import.meta.url);

export function tableText(name: string): string {
  return readFileSync(new URL(name + '.csv', TABLE_DIR), 'utf8');
}

/** A loader over the resource folder: texts from disk, pictures and sounds as their paths. */
export const diskLoader = {
  loadText: async (path: string) => readFileSync(new URL('../' + path + '.csv', TABLE_DIR), 'utf8'),
  loadSpriteFrame: async (path: string) => ({ frame: path }),
  loadAudio: async (path: string) => ({ clip: path }),
};

/** Fills the catalogue with the real tables. */
export function loadRealTables(): void {
  for (const name of TABLE_NAMES) setTable(name, csv2Json(tableText(name)) as never);
}
