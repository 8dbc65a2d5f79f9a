/*
 * Runs ResManager against the tables that diskLoader serves, then against copies of that loader
 * with chosen loads made to fail or wait. Table rows land in the shared gamedata, while sprites
 * and music stay on the manager instance. A test that checks rows therefore calls clearTables
 * before its load, or rows from an earlier test could satisfy it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearTables, gamedata } from '../data/gamedata';
import { diskLoader } from '../data/tables.testutil';
import { ResManager } from './res';

describe('res.load with the packaged tables', () => {
  let res: ResManager;

  beforeEach(async () => {
    clearTables();
    res = new ResManager();
    // The promise settles only when every piece has finished or failed, so the tests below can
    // read gamedata and the sprites directly.
    await res.load(diskLoader);
  });

  it('fills the five tables with their exact rows', () => {
    expect(gamedata.pig).toHaveLength(65);
    expect(gamedata.star).toHaveLength(5);
    expect(gamedata.field).toHaveLength(9);
    expect(gamedata.breed).toHaveLength(9);
    expect(gamedata.food).toHaveLength(13);
    // Ids run without a gap from '0' to '64' and stay text, so row 12 must have id '12' and
    // picture 'image/pigs/12'.
    gamedata.pig.forEach((row, i) => {
      expect(row.id).toBe(String(i));
      expect(row.img).toBe('image/pigs/' + i);
    });
    // toEqual pins the whole row: blank cells must arrive as empty strings, not as missing fields.
    // The toMatchObject checks further down compare only the fields they list.
    expect(gamedata.pig[0]).toEqual({
      id: '0',
      img: 'image/pigs/0',
      name: '小猪',
      star: '',
      child: '',
      probability: '',
      likefood1: '',
      likefood2: '',
      weight: '',
    });
    expect(gamedata.pig[2]).toMatchObject({
      name: '方块猪',
      star: '1',
      child: '5|8|11|6|9|12',
      weight: '50',
    });
    // List cells stay raw text, trailing bar included; whoever reads child has to split it.
    expect(gamedata.pig[37]).toMatchObject({ name: '怪盗猪', child: '50|53|', probability: '3|3|3' });
    expect(gamedata.pig[64]).toMatchObject({
      name: '云朵猪',
      star: '5',
      child: '',
      likefood1: '7',
      likefood2: '8',
    });
    expect(gamedata.star[3]).toMatchObject({
      star: '4',
      eat2shitMin: '7080',
      addWeightRatioMax: '1.2',
      breedTime: '3600',
    });
    expect(gamedata.field[8]).toEqual({
      level: '9',
      shipment: '1500',
      price: '500000',
      capacity: '14',
      default: '10',
    });
    expect(gamedata.breed[1].upRadio).toBe('0.05');
    expect(gamedata.food[0]).toMatchObject({
      id: '1',
      img: 'image/prop/food1',
      name: '粗饲料',
      price: '100',
    });
    // Food 9 has no picture path, which fits the eight sprite paths the manager loads.
    expect(gamedata.food[8]).toEqual({ id: '9', img: '', name: '药', price: '200', value: '' });
    expect(gamedata.food[9]).toMatchObject({ id: '10', name: '大便', price: '10' });
    expect(gamedata.food[12]).toMatchObject({ name: '幸运猪苗', price: '20000' });
  });

  it('keeps the capacities adding up to the 44 pig slots', () => {
    // Cells are text, so both need Number before adding; level 9 of the field gives 14, which
    // leaves 30 for the breed table.
    expect(Number(gamedata.field[8].capacity) + Number(gamedata.breed[8].capacity)).toBe(44);
  });

  it('builds the star index right after the pig table', () => {
    // Both ends are included: range(1, 4) is 1, 2, 3, 4.
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    // Row 0 has a blank star and gets a bucket of its own. The six buckets hold 1, 4, 10, 23, 17
    // and 10 ids, together the 65 rows.
    expect(gamedata.starindexpigs['']).toEqual([0]);
    expect(gamedata.starindexpigs['1']).toEqual(range(1, 4));
    expect(gamedata.starindexpigs['2']).toEqual(range(5, 14));
    expect(gamedata.starindexpigs['3']).toEqual(range(15, 37));
    expect(gamedata.starindexpigs['4']).toEqual(range(38, 54));
    expect(gamedata.starindexpigs['5']).toEqual(range(55, 64));
  });

  it('loads the eight food sprites in id order and the music', () => {
    expect(res.foodSprites).toEqual(
      Array.from({ length: 8 }, (_, i) => ({ frame: `image/common/food${i + 1}` })),
    );
    expect(res.bgm).toEqual({ clip: 'audios/bgm' });
  });

  it('hands out pig pictures by kind', async () => {
    await expect(res.getPigSP('child')).resolves.toEqual({ frame: 'image/pigs/0' });
    // Picture 101 lies beyond the table's last id, 64: 'old' is answered from gamedata.oldpig, not
    // from a pig row.
    await expect(res.getPigSP('old')).resolves.toEqual({ frame: 'image/pigs/101' });
    await expect(res.getPigSP(23)).resolves.toEqual({ frame: 'image/pigs/23' });
    await expect(res.getPigSP('23')).resolves.toEqual({ frame: 'image/pigs/23' });
    await expect(res.getPigSP(99)).rejects.toThrow();
  });
});

describe('res.load failures', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs a failed file and leaves its table empty; the others still load', async () => {
    clearTables();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spread keeps the other loader methods, and each override passes every path but one
    // through, so exactly two loads fail.
    const broken = {
      ...diskLoader,
      loadText: (path: string) =>
        path === 'table/star' ? Promise.reject(new Error('404')) : diskLoader.loadText(path),
      loadSpriteFrame: (path: string) =>
        path === 'image/common/food3' ? Promise.reject(new Error('gone')) : diskLoader.loadSpriteFrame(path),
    };
    const res = new ResManager();
    await res.load(broken);
    expect(gamedata.star).toEqual([]);
    expect(gamedata.pig).toHaveLength(65);
    // Sprites are stored by index, not pushed: the failed food 3 leaves a hole at 2 and food 4
    // keeps its place at 3.
    expect(res.foodSprites[2]).toBeUndefined();
    expect(res.foodSprites[3]).toEqual({ frame: 'image/common/food4' });
    // One call for the star table and one for the food 3 sprite.
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('getPigSP rejects with the loader error', async () => {
    const err = new Error('no picture');
    const res = new ResManager();
    res.setLoader({ ...diskLoader, loadSpriteFrame: () => Promise.reject(err) });
    // toBe asks for the very same error object, so wrapping it or rejecting with the manager's own
    // "no pig picture" error would fail here.
    await expect(res.getPigSP('child')).rejects.toBe(err);
  });

  it('does not wait: each piece lands as its own file finishes', async () => {
    clearTables();
    let releasePig!: () => void;
    // A promise runs its executor at once, so releasePig is already set when the next line runs.
    const slowPig = new Promise<void>((r) => (releasePig = r));
    const res = new ResManager();
    // Not awaited here: the pig table waits for releasePig, which is called further down, so
    // awaiting now would hang.
    const done = res.load({
      ...diskLoader,
      loadText: async (path: string) => {
        if (path === 'table/pig') await slowPig;
        return diskLoader.loadText(path);
      },
    });
    // A short real pause lets the unblocked files finish while the pig table is still held back.
    await new Promise((r) => setTimeout(r, 10));
    expect(gamedata.food).toHaveLength(13);
    expect(gamedata.pig).toHaveLength(0);
    releasePig();
    await done;
    expect(gamedata.pig).toHaveLength(65);
  });
});
