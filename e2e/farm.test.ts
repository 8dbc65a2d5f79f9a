import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_LOGIN_CODE } from '../game/src/common/protocol';
import { BreedType, PigAge, PigSex, PigState, PigStatus } from '../game/src/data/gametype';
import { newUserRecord, type PigRecord } from '../game/src/data/userdata';
import { DEFAULT_AVATAR } from '../game/src/platform/login';
import { clickNode, openPhone, query, shot, startScreenReady, usePageRun } from './support';

function pig(id: number, star: number, weight: number, extra: Partial<PigRecord> = {}): PigRecord {
  return {
    id,
    age: PigAge.Child,
    star,
    weight,
    gen: 1,
    state: PigState.Hungry,
    status: PigStatus.Idle,
    sex: PigSex.Male,
    birth: Math.floor(Date.now() / 1000) - 600,
    shitTime: null,
    breedtype: BreedType.Growing,
    know: 1,
    feed: false,
    ...extra,
  };
}

/**
 * A player some days into the game, saved on the server the way the game saves: a few piglets
 * and grown pigs on the field, food in stock and on the ground, some dung, the tutorial done.
 */
async function seedPlayer(): Promise<void> {
  const login = await run.server.post('/login', { code: DEV_LOGIN_CODE, type: 'sina' });
  expect(login.Result).toBe(0);
  const record = newUserRecord(login.Data.openid ?? 'dev-player') as unknown as Record<string, unknown>;
  const piglist = record.piglist as (PigRecord | '')[];
  piglist[0] = pig(2, 1, 21.5);
  piglist[1] = pig(6, 2, 30, { sex: PigSex.Female });
  piglist[2] = pig(12, 2, 75, { age: PigAge.Adult, sex: PigSex.Female });
  piglist[3] = pig(9, 2, 22, { state: PigState.Full, shitTime: Math.floor(Date.now() / 1000) + 200 });
  piglist[4] = pig(4, 1, 52, { age: PigAge.Adult });
  Object.assign(record, {
    nickname: '青禾农场主',
    icon: DEFAULT_AVATAR,
    gold: 12800,
    fieldlv: 3,
    sales: 12,
    shitnumber: 3,
    infieldnum: 5,
    guidestep: 2 ** 17 - 1,
    foodlist: [12, 8, 5, 0, 0, 0, 0, 0],
    fieldfood: [3, 0, 2, ...new Array(27).fill(0)],
    book: '0111010001010'.padEnd(60, '0'),
  });
  const save = await run.server.save({ id: String(record.openid), token: String(login.token) }, record);
  expect(save.Result).toBe(0);
}

const run = usePageRun({}, seedPlayer);

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pig drawn on top at the centre of pig `name` (later children of the field are drawn above). */
async function topPigAt(page: Page, name: string): Promise<string | null> {
  return page.evaluate((target) => {
    const q = globalThis.__pigfarm!;
    const at = q.find('game/field/' + target)!.centre;
    let top: string | null = null;
    for (const n of q.find('game/field')!.children) {
      if (!/^pig\d+$/.test(n)) continue;
      const info = q.find('game/field/' + n)!;
      const r = info.rect;
      if (info.visible && at.x >= r.x && at.x <= r.x + r.width && at.y >= r.y && at.y <= r.y + r.height)
        top = n;
    }
    return top;
  }, name);
}

const inside = (p: { x: number; y: number }, r: Rect) =>
  p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;

/** Page rectangles of everything on the field that takes its own taps: pigs, dung and food. */
async function itemRects(page: Page): Promise<Rect[]> {
  return page.evaluate(() => {
    const q = globalThis.__pigfarm!;
    const out: Rect[] = [];
    for (const layer of ['game/field', 'game/field/shits', 'game/field/foods']) {
      for (const name of q.find(layer)!.children) {
        if (!/^(pig|shit|food)\d+$/.test(name)) continue;
        const n = q.find(layer + '/' + name)!;
        if (n.visible) out.push(n.rect);
      }
    }
    return out;
  });
}

/** A phone page of the game, logged in through the start screen's button; closed after the test. */
let open: Page | null = null;
async function loggedIn(): Promise<Page> {
  const page = await openPhone(run.browser, run.server.url + '/');
  open = page;
  await startScreenReady(page);
  await clickNode(page, 'start/btns/start');
  await page.waitForFunction(() => globalThis.__pigfarm!.shown().includes('game'), null, {
    timeout: 15_000,
  });
  return page;
}

afterEach(async () => {
  await open?.context().close();
  open = null;
});

describe('the farm in the browser', () => {
  it('logs in, shows the farm under the HUD, and places food where the player taps', async () => {
    const page = await loggedIn();
    const shown: string[] = await query(page, 'shown');
    expect(shown).toEqual(expect.arrayContaining(['game', 'info']));
    expect(shown).not.toContain('start');

    // The farm holds what the record holds: five pigs on the field, two troughs of food, three dung.
    for (const slot of [0, 1, 2, 3, 4])
      expect((await query(page, 'find', `game/field/pig${slot}`))!.visible).toBe(true);
    const ground = (await query(page, 'find', 'game/field/shits'))!;
    expect([...ground.children].sort()).toEqual(['shit0', 'shit1', 'shit2']);
    expect((await query(page, 'find', 'game/foods/1/num'))!.text).toBe('x12');

    // Let the pigs wander a little, then choose the coarse feed and put it on an empty spot.
    await page.waitForTimeout(2500);
    await clickNode(page, 'game/foods/1');
    expect((await query(page, 'find', 'game/foods/1/select'))!.visible).toBe(true);
    // A tap on the grass, not on a pig, a dung or a food item (they take their own taps).
    const field = (await query(page, 'find', 'game/field'))!;
    const taken = await itemRects(page);
    const spot = [-0.3, 0.3, -0.1, 0.1, -0.2, 0.2]
      .map((dx) => ({
        x: field.centre.x + field.rect.width * dx,
        y: field.centre.y + field.rect.height * 0.3,
      }))
      .find((p) => !taken.some((r) => inside(p, r)));
    expect(spot).toBeTruthy();
    await page.mouse.click(spot!.x, spot!.y);
    await page.waitForFunction(() => globalThis.__pigfarm!.record().fieldfood[1] === 1, null, {
      timeout: 5000,
    });
    const record = (await query(page, 'record')) as { foodlist: number[]; fieldfood: number[] };
    expect(record.fieldfood.slice(0, 3)).toEqual([3, 1, 2]);
    expect((await query(page, 'find', 'game/field/foods/food1'))!.visible).toBe(true);
    expect((await query(page, 'find', 'game/foods/1/num'))!.text).toBe('x11');

    await page.waitForTimeout(800);
    await shot(page, 'farm');
  });

  it('a grown pig dragged onto the truck is sold with a tap on the cab, and the truck drives off', async () => {
    const page = await loggedIn();
    await page.waitForTimeout(1000);

    const before = (await query(page, 'record')) as { gold: number; sales: number };
    // One of the two grown pigs (75 kg of two stars, or 52 kg of one) that is on top where it stands.
    let slot = -1;
    let pigNode: { centre: { x: number; y: number } } | null = null;
    for (let tries = 0; tries < 20 && slot < 0; tries++) {
      for (const s of [2, 4]) {
        if ((await topPigAt(page, 'pig' + s)) === 'pig' + s) {
          slot = s;
          pigNode = await query(page, 'find', 'game/field/pig' + s);
          break;
        }
      }
      if (slot < 0) await page.waitForTimeout(300);
    }
    expect(slot).toBeGreaterThan(0);
    const truck = (await query(page, 'find', 'game/field/car'))!;
    await page.mouse.move(pigNode!.centre.x, pigNode!.centre.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      const t = i / 10;
      await page.mouse.move(
        pigNode!.centre.x + (truck.centre.x + 30 - pigNode!.centre.x) * t,
        pigNode!.centre.y + (truck.centre.y - pigNode!.centre.y) * t,
      );
    }
    await page.mouse.up();
    await page.waitForFunction(
      () => globalThis.__pigfarm!.find('game/field/car/gold')?.visible === true,
      null,
      {
        timeout: 5000,
      },
    );
    expect((await query(page, 'find', 'game/field/car/gold/num'))!.text).toBe(slot === 2 ? '1500' : '780');
    await page.waitForTimeout(600);
    await shot(page, 'farm-truck');

    await clickNode(page, 'game/field/car/sure');
    await page.waitForFunction(() => globalThis.__pigfarm!.shown().includes('bye'), null, {
      timeout: 5000,
    });
    // The pigs' last word shows for the first 1.2 s, before the truck starts.
    await shot(page, 'farm-sale');
    await page.waitForFunction(() => !globalThis.__pigfarm!.shown().includes('bye'), null, {
      timeout: 5000,
    });
    const after = (await query(page, 'record')) as { gold: number; sales: number; piglist: unknown[] };
    expect(after.piglist[slot]).toBe('');
    expect(after.gold).toBeGreaterThan(before.gold);
  });
});
