/**
 * Every screen checked by eye: the page runs in its deterministic mode (seeded draws, a clock that
 * moves only by the frames stepped here, a fixed player record and a fixed server time), opens each
 * view of the view manager over the farm, and compares the picture with the committed one in
 * e2e/reference/. A screen that differs leaves its picture and the difference in e2e/screenshots/.
 *
 * After a deliberate change of the looks: `npm run test:screens:update` writes the references anew.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEV_LOGIN_CODE } from '../game/src/common/protocol';
import { BreedType, GuideStep, PigAge, PigSex, PigState, PigStatus } from '../game/src/data/gametype';
import { newUserRecord, type PigRecord } from '../game/src/data/userdata';
import { DEFAULT_AVATAR } from '../game/src/platform/login';
import type { TestServer } from '../server/testing';
import { launchBrowser, query, root, screenshots, startPageServer } from './support';

const UPDATE = process.env.UPDATE_SCREENS === '1';
const references = join(root, 'e2e', 'reference');
/** Colour distance (pixelmatch's 0 to 1) below which two pixels count as the same. */
const PIXEL_THRESHOLD = 0.1;
/** Share of the pixels that may differ before a screen fails. */
const MAX_DIFFERING = 0.002;

/** The device and server time of every run: 1 June 2026, 08:00 in China. */
const START_MS = Date.UTC(2026, 5, 1, 0, 0, 0);
const T0 = START_MS / 1000;

const PHONE = { width: 405, height: 720 };
/** A wider frame than a phone's, where the canvas fits the height instead of the width. */
const WIDE = { width: 720, height: 720 };

let server: TestServer;
let browser: Browser;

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
    birth: T0 - 600,
    shitTime: null,
    breedtype: BreedType.Growing,
    know: 1,
    feed: false,
    ...extra,
  };
}

/** Every tutorial lesson done. */
const ALL_GUIDED = 2 ** 17 - 1;

async function save(id: string, token: unknown, record: Record<string, unknown>): Promise<void> {
  const answer = await server.save({ id, token: String(token) }, record);
  expect(answer.Result).toBe(0);
}

/** A player some days in: pigs on the field and in the pens, food, dung, one breeding running. */
function playerRecord(openid: string): Record<string, unknown> {
  const record = newUserRecord(openid) as unknown as Record<string, unknown>;
  const piglist = record.piglist as (PigRecord | '')[];
  piglist[0] = pig(2, 1, 21.5);
  piglist[1] = pig(6, 2, 30, { sex: PigSex.Female });
  piglist[2] = pig(12, 2, 75, { age: PigAge.Adult, sex: PigSex.Female });
  piglist[3] = pig(9, 2, 22, { state: PigState.Full, shitTime: T0 + 200 });
  piglist[4] = pig(4, 1, 52, { age: PigAge.Adult });
  piglist[5] = pig(3, 1, 60, { age: PigAge.Adult, breedtype: BreedType.Prepare });
  piglist[6] = pig(5, 2, 70, { age: PigAge.Adult, sex: PigSex.Female, breedtype: BreedType.Prepare, gen: 2 });
  piglist[7] = pig(7, 2, 8, { breedtype: BreedType.Born });
  Object.assign(record, {
    nickname: '青禾农场主',
    icon: DEFAULT_AVATAR,
    isauth: true,
    gold: 12800,
    fieldlv: 3,
    breedlv: 2,
    sales: 12,
    breednumber: 3,
    shitnumber: 3,
    infieldnum: 5,
    inbreednum: 3,
    guidestep: ALL_GUIDED,
    foodlist: [12, 8, 5, 0, 0, 0, 0, 0],
    fieldfood: [3, 0, 2, ...new Array(27).fill(0)],
    breedidxs: ['2,1|3,1', null, null],
    breedtime: [T0 + 900, null, null],
    book: '0111110101010'.padEnd(60, '0'),
  });
  return record;
}

/** The development player of the plain page, once seeded. */
let devPlayer = { id: '', token: '' };

/** Seeds the development player of the plain page; returns its id. */
async function seedPlayer(): Promise<string> {
  const login = await server.post('/login', { code: DEV_LOGIN_CODE, type: 'sina' });
  expect(login.Result).toBe(0);
  const id = (login.Data.openid ?? 'dev-player') as string;
  devPlayer = { id, token: String(login.token) };
  await save(id, login.token, playerRecord(id));
  return id;
}

/**
 * Writes the plain page's player back as seeded before another page of theirs opens. A page's
 * routes drop its saves, but the one it sends while its context closes can slip past them and land;
 * numbered far past anything a closed page still has to send, the seeded record stays.
 */
async function reseedPlayer(): Promise<void> {
  const stored = await server.server.store.getPlayer(devPlayer.id);
  const answer = await server.post('/save', {
    ...devPlayer,
    ver: (stored?.ver ?? 0) + 1_000_000,
    userdata: JSON.stringify(playerRecord(devPlayer.id)),
  });
  expect(answer.Result).toBe(0);
}

/**
 * Other players for the neighbour list: two friends (made friends at fixed, different times, so
 * they list in the same order on every run) and one stranger, the only other player about, so the
 * server's shuffle of strangers has nothing to reorder.
 */
const NEIGHBOURS = [
  { user: 'screens-li', nickname: '隔壁老李', friend: true, extra: { shitnumber: 4 } },
  {
    user: 'screens-mai',
    nickname: '小麦田',
    friend: true,
    extra: { fieldfood: [1, 2, ...new Array(28).fill(0)] },
  },
  { user: 'screens-shan', nickname: '山那边的猪倌', friend: false, extra: {} },
];

async function seedNeighbours(playerId: string): Promise<void> {
  for (const [i, n] of NEIGHBOURS.entries()) {
    const p = await server.login(n.user, 'wechat');
    const record = {
      ...newUserRecord(p.id),
      nickname: n.nickname,
      icon: DEFAULT_AVATAR,
      guidestep: ALL_GUIDED,
      fieldlv: 2 + i,
      ...n.extra,
    };
    await save(p.id, p.token, record as Record<string, unknown>);
    if (n.friend) await server.server.store.befriend(playerId, p.id, T0 - 86_400 * (i + 1));
  }
}

/** The WeChat player of the host page, for the screens that only WeChat's build opens. */
const WECHAT_USER = 'screens-wx';

async function seedWechatPlayer(): Promise<void> {
  const p = await server.login(WECHAT_USER, 'wechat');
  await save(p.id, p.token, playerRecord(p.id));
}

/** A deterministic page and the seconds it has been stepped, which the fixed server time follows. */
interface Stage {
  page: Page;
  stepped: number;
  /**
   * Real milliseconds a simulated host takes to answer its calls (0 on the plain page). They are
   * waited out before every step, so an answer always lands before the same frame, however fast
   * the machine is.
   */
  hostLatency: number;
}

/** Host answers come this long after the call in the simulator; waited out with room to spare. */
const HOST_LATENCY_MS = 20;

async function waitIdle(page: Page): Promise<void> {
  // The frame loop only runs when stepped, so poll on a timer rather than on animation frames.
  await page.waitForFunction(() => globalThis.__pigfarm!.idle(), null, {
    polling: 20,
    timeout: 15_000,
  });
}

/** Steps `seconds` of frames in quarter seconds, letting every load and request finish in between. */
async function advance(stage: Stage, seconds: number): Promise<void> {
  for (let left = seconds; left > 1e-9; left -= 0.25) {
    await settle(stage);
    const chunk = Math.min(0.25, left);
    await stage.page.evaluate((s) => globalThis.__pigfarm!.step(s), chunk);
    stage.stepped += chunk;
  }
  await settle(stage);
}

/**
 * Until nothing is under way: loads and requests, and on a host page the host's answers, which may
 * start requests whose answers call the host again; two rounds cover the game's chains of these.
 */
async function settle(stage: Stage): Promise<void> {
  await waitIdle(stage.page);
  if (stage.hostLatency === 0) return;
  for (let round = 0; round < 2; round++) {
    await stage.page.waitForTimeout(stage.hostLatency * 3);
    await waitIdle(stage.page);
  }
}

/** Steps until `test` holds in the page. */
async function advanceUntil(stage: Stage, test: string, limit = 30): Promise<void> {
  for (let t = 0; t < limit; t += 0.25) {
    if (await stage.page.evaluate(test)) return;
    await advance(stage, 0.25);
  }
  throw new Error('never came true: ' + test);
}

/** The game page in its deterministic mode, logged in through the start screen, the farm settled. */
async function openStage(
  viewport: { width: number; height: number },
  onStart?: (s: Stage) => Promise<void>,
  hostParams = '',
) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  const stage: Stage = { page, stepped: 0, hostLatency: hostParams ? HOST_LATENCY_MS : 0 };
  // The server's clock is the one thing of the server that moves on its own: answer it from the stepped clock.
  await page.route(
    (url) => url.pathname === '/time',
    (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ Result: 0, Data: { time: Math.floor(T0 + stage.stepped) } }),
      }),
  );
  // Saves are accepted and dropped, so a page's own saves never change what the next page starts
  // from (the one sent while the page closes is undone by `reseedPlayer`).
  await page.route(
    (url) => url.pathname === '/save',
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Result: 0 }) }),
  );
  await page.goto(server.url + '/?' + hostParams + 'deterministic=1&seed=7&time=' + START_MS);
  await page.waitForFunction(() => typeof globalThis.__pigfarm?.step === 'function', null, {
    timeout: 30_000,
  });
  await advanceUntil(
    stage,
    `(() => { const q = globalThis.__pigfarm; return q.find('start/btns/start')?.visible === true && q.find('start/advice')?.active === false; })()`,
    60,
  );
  // The buttons' drop and the logo's pop.
  await advance(stage, 2);
  await onStart?.(stage);
  const start = (await query(page, 'find', 'start/btns/start'))!;
  await page.mouse.click(start.centre.x, start.centre.y);
  await advanceUntil(stage, `globalThis.__pigfarm.shown().includes('game')`);
  // Pigs find their places, the HUD's counters roll, the neighbour list arrives.
  await advance(stage, 3);
  return stage;
}

interface Result {
  name: string;
  differing: number;
  reference: boolean;
}

/** Takes the picture and compares it with the reference (or writes the reference when updating). */
async function check(stage: Stage, name: string): Promise<Result> {
  const shot = await stage.page.screenshot();
  const ref = join(references, name + '.png');
  if (UPDATE) {
    mkdirSync(references, { recursive: true });
    writeFileSync(ref, shot);
    return { name, differing: 0, reference: true };
  }
  mkdirSync(screenshots, { recursive: true });
  if (!existsSync(ref)) {
    writeFileSync(join(screenshots, name + '.png'), shot);
    return { name, differing: 1, reference: false };
  }
  const a = PNG.sync.read(shot);
  const b = PNG.sync.read(readFileSync(ref));
  if (a.width !== b.width || a.height !== b.height) {
    writeFileSync(join(screenshots, name + '.png'), shot);
    return { name, differing: 1, reference: true };
  }
  const diff = new PNG({ width: a.width, height: a.height });
  const count = pixelmatch(a.data, b.data, diff.data, a.width, a.height, { threshold: PIXEL_THRESHOLD });
  const differing = count / (a.width * a.height);
  if (differing > MAX_DIFFERING) {
    writeFileSync(join(screenshots, name + '.png'), shot);
    writeFileSync(join(screenshots, name + '.diff.png'), PNG.sync.write(diff));
  }
  return { name, differing, reference: true };
}

/**
 * How each view is opened for its picture, run inside the page (arguments may hold functions) with
 * the seconds to step before the picture. Views not named here open without an argument.
 */
const OPENERS: Record<string, { open: string; settle?: number }> = {
  float: { open: `q.dev.show('float', { content: '获得了2头小猪', during: 2 })`, settle: 0.5 },
  msgbox: {
    open: `q.dev.show('msgbox', { content: '确定花费<color=#EC5656>2000</c>金币升级吗?', confirm() {}, cancel() {} })`,
  },
  loading: { open: `q.dev.show('loading')`, settle: 0.5 },
  multi: { open: `q.dev.show('multi', { title: '购买玉米', unitprice: 20, confirm() {} })` },
  detail: { open: `q.dev.show('detail', { idxs: [2, 0, 1] })` },
  bye: { open: `q.dev.show('bye', { gold: 3500, piglist: [12, 4] })`, settle: 1 },
  guide: { open: `q.dev.show('guide', ${GuideStep.AutoPickShit})`, settle: 0.5 },
  breedinfo: { open: `q.dev.show('breedinfo', '3,1|5,2')`, settle: 0.8 },
  tobeg: {
    open: `q.dev.show('tobeg', { id: 'neighbour-1', index: 3, pigid: 12, pigsex: ${PigSex.Male}, piggen: 2, deadline: ${T0 + 500}, nickname: '隔壁老王' })`,
  },
  bigname: { open: `q.dev.show('bigname', '养猪达人')`, settle: 1.5 },
  egg: { open: `q.dev.show('egg', { idx: 0 })` },
};

/** Views that make up the farm picture itself, or that are the start screen. */
const NOT_OVER_FARM = new Set(['start', 'game', 'info']);
/**
 * Views that close themselves on the plain development page, being WeChat's or QQ's alone (the
 * shortcut reward, the promotion board) or needing the configuration server's festival switch,
 * which the start screen fetches only there: pictured on the simulated WeChat host.
 */
const ON_WECHAT = new Set(['stickBox', 'gamelist', 'activity']);
/** What stays on screen under every other view. */
const BASE = ['game', 'info', 'breedinfo'];

/** Opens each of `views` over the farm in turn and compares its picture. */
async function pictureViews(stage: Stage, views: string[], results: Result[]): Promise<void> {
  for (const view of views) {
    const how = OPENERS[view] ?? { open: `q.dev.show('${view}')` };
    await stage.page.evaluate(`(() => { const q = globalThis.__pigfarm; ${how.open}; })()`);
    await advance(stage, how.settle ?? 1.25);
    const open: string[] = await query(stage.page, 'shown');
    // A view that closed itself would picture only the farm.
    expect(open, view + ' stays open').toContain(view);
    results.push(await check(stage, view));
    // Back to the farm alone, for the next view.
    await stage.page.evaluate((keep) => {
      const q = globalThis.__pigfarm!;
      for (const name of q.shown() as string[]) if (!keep.includes(name)) q.dev.hide(name);
      for (const name of keep) if (!q.shown().includes(name)) q.dev.show(name);
    }, BASE);
    await advance(stage, 0.25);
  }
}

describe('every screen, compared with its reference picture', () => {
  beforeAll(async () => {
    server = await startPageServer();
    browser = await launchBrowser();
    await seedNeighbours(await seedPlayer());
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('draws each view as its reference shows it', async () => {
    const results: Result[] = [];
    const stage = await openStage(PHONE, async (s) => void results.push(await check(s, 'start')));
    results.push(await check(stage, 'game'));
    const views: string[] = await query(stage.page, 'views');
    await pictureViews(
      stage,
      views.filter((v) => !NOT_OVER_FARM.has(v) && !ON_WECHAT.has(v)),
      results,
    );
    await stage.page.context().close();

    // Seeded only now, so the plain page's player never meets this one among its neighbours.
    await seedWechatPlayer();
    const wechat = await openStage(PHONE, undefined, `host=wechat&user=${WECHAT_USER}&`);
    await pictureViews(
      wechat,
      views.filter((v) => ON_WECHAT.has(v)),
      results,
    );
    await wechat.page.context().close();

    await reseedPlayer();
    const wide = await openStage(WIDE);
    results.push(await check(wide, 'game-wide'));
    await wide.page.context().close();

    const missing = results.filter((r) => !r.reference).map((r) => r.name);
    const failed = results.filter((r) => r.reference && r.differing > MAX_DIFFERING);
    expect(missing, 'no reference picture yet: run npm run test:screens:update').toEqual([]);
    expect(
      failed.map((r) => `${r.name}: ${(r.differing * 100).toFixed(2)}% of the pixels differ`),
      'differences saved in e2e/screenshots/',
    ).toEqual([]);
  }, 240_000);
});
