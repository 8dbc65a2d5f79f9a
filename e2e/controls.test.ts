// Every control of every screen takes the tap at its centre, on every host at a phone's size: no
// host layer (banner, feedback button, user-information button) lies over it on the page, and no
// node of the game (promotion strip or icon, another screen, the breeding panels) over it on the
// canvas.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BreedType, PigAge, PigSex, PigState, PigStatus } from '../game/src/data/gametype';
import { newUserRecord, type PigRecord } from '../game/src/data/userdata';
import { query, startScreenReady, usePageRun } from './support';

const run = usePageRun();

/**
 * Each host at one phone size (CSS pixels); every size is used, and the hosts with a banner get the
 * shortest screen, where the banner band reaches highest into the screens.
 */
const HOSTS: [string, [number, number]][] = [
  ['none', [375, 812]],
  ['wechat', [360, 640]],
  ['qq', [360, 640]],
  ['tt', [414, 896]],
  ['vivo', [360, 640]],
  ['oppo', [360, 640]],
  ['sina', [360, 640]],
  ['ios', [375, 812]],
  ['android', [414, 896]],
];

/** Views that hold no control of their own, the tutorial (it needs a lesson), and the farm's layers. */
const NOT_SCREENS = ['float', 'loading', 'guide', 'start', 'game', 'info', 'breedinfo', 'gamelist'];

function pig(id: number, star: number, extra: Partial<PigRecord> = {}): PigRecord {
  return {
    id,
    age: PigAge.Child,
    star,
    weight: 20,
    gen: 1,
    state: PigState.Hungry,
    status: PigStatus.Idle,
    sex: PigSex.Male,
    birth: Math.floor(Date.now() / 1000) - 600,
    shitTime: null,
    breedtype: BreedType.Growing,
    know: 2,
    feed: false,
    ...extra,
  };
}

/**
 * A player well into the game: pigs on the field (one ill), adults and a newborn in the pens, a
 * breeding running in slot 0, gold and food, every lesson done, the user information granted.
 */
function preparedRecord(openid: string): Record<string, unknown> {
  const record = newUserRecord(openid) as unknown as Record<string, unknown>;
  const piglist = record.piglist as (PigRecord | '')[];
  const now = Math.floor(Date.now() / 1000);
  piglist[0] = pig(2, 1, { state: PigState.Ill });
  piglist[1] = pig(6, 2, { sex: PigSex.Female });
  piglist[2] = pig(12, 2, { age: PigAge.Adult, weight: 80, breedtype: BreedType.Prepare });
  piglist[3] = pig(9, 2, {
    age: PigAge.Adult,
    weight: 80,
    sex: PigSex.Female,
    breedtype: BreedType.Prepare,
  });
  piglist[4] = pig(3, 1, { breedtype: BreedType.Born });
  Object.assign(record, {
    nickname: '青禾农场主',
    isauth: true,
    gold: 52_800,
    fieldlv: 4,
    breedlv: 2,
    sales: 30,
    breednumber: 3,
    shitnumber: 3,
    infieldnum: 2,
    inbreednum: 3,
    guidestep: 2 ** 17 - 1,
    foodlist: [12_345, 8, 5, 3, 0, 0, 0, 0],
    fieldfood: [3, 0, 2, ...new Array(27).fill(0)],
    book: '0111010001010'.padEnd(64, '0'),
    breedidxs: ['4,1|5,1', null, null],
    breedtime: [now + 7200, null, null],
  });
  return record;
}

interface Control {
  path: string;
  centre: { x: number; y: number };
  hit: string | null;
  reaches: boolean;
}

/**
 * What each screen is opened with. Written as page code, since some arguments carry operations;
 * a screen missing here opens without argument.
 */
const OPEN_ARGS = `({
  detail: { idxs: [0, 1] },
  multi: { title: '购买玉米', unitprice: 10, confirm() {} },
  msgbox: { content: '确定要卖掉吗?', confirm() {}, cancel() {} },
  egg: 0,
  bigname: '养猪达人',
  bye: { gold: 100, piglist: [2] },
})`;

/** Extra showings of a screen in another of its modes. */
const MORE_MODES: [string, string][] = [
  ['upgrade', '1'],
  ['achievement', '({ idx: 1 })'],
];

/** Field items walk and lie about as they please; the promotion strip slides on its own. */
const WANDERING = /^game\/field\/(pig\d+|shits\/|foods\/)/;
const SLIDING = /^gamelist\/bottom\//;

/** Waits until the controls of the shown views hold still (screens drop and pop in). */
async function settledControls(page: Page, views: string[]): Promise<Control[]> {
  let last = '';
  for (let i = 0; i < 20; i++) {
    const all: Control[] = (await page.evaluate(
      (names) => names.flatMap((v) => globalThis.__pigfarm!.controls(v)),
      views,
    )) as Control[];
    const now = all.filter((c) => !WANDERING.test(c.path));
    const key = JSON.stringify(
      now
        .filter((c) => !SLIDING.test(c.path))
        .map((c) => [c.path, Math.round(c.centre.x), Math.round(c.centre.y)]),
    );
    if (key === last) return now;
    last = key;
    await page.waitForTimeout(150);
  }
  throw new Error('the controls of ' + views.join(', ') + ' never held still');
}

/** Every control of the views that a tap at its centre would not reach, with what it reaches instead. */
async function covered(page: Page, views: string[]): Promise<string[]> {
  // An interstitial is the host's own dialog over everything, meant to be closed first.
  await page.evaluate(() => globalThis.__pigfarmHost?.closeInterstitial());
  const controls = await settledControls(page, views);
  const onPage: string[] = await page.evaluate(
    (points) =>
      points.map(({ x, y }) => {
        const el = document.elementFromPoint(x, y);
        if (!el || el.tagName === 'CANVAS') return '';
        return (el as HTMLElement).className || el.tagName.toLowerCase();
      }),
    controls.map((c) => c.centre),
  );
  const faults: string[] = [];
  controls.forEach((c, i) => {
    if (onPage[i]) faults.push(`${c.path}: under the page's ${onPage[i]}`);
    else if (!c.reaches) faults.push(`${c.path}: the tap goes to ${c.hit ?? 'nothing'}`);
  });
  return faults;
}

const shown = (page: Page): Promise<string[]> => query(page, 'shown');

/**
 * Hosts whose banner once stayed after a screen had asked for it (vivo, OPPO) or was there from the
 * start (Weibo): the farm's food bar and bottom buttons lie in its band, which no layout of the HUD
 * alone can clear, so the banner must be gone whenever the farm is shown alone. Kept apart to say
 * so plainly when it is not.
 */
const BANNER_STAYS = ['vivo', 'oppo', 'sina'];
const FARM_BOTTOM = /^(game\/foods\/|info\/bottom\/)/;

interface HostRun {
  faults: string[];
  /** The farm's bottom controls under a banner left up, on the hosts above. */
  farmUnderBanner: string[];
  /** The screens that were checked with the host's banner on the page. */
  underBanner: string[];
}

const bannerShown = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.querySelector('.sim-banner') !== null);

async function checkHost(host: string, size: [number, number]): Promise<HostRun> {
  const context = await run.browser.newContext({
    viewport: { width: size[0], height: size[1] },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(host + ' page error:', err.message));
  const faults: string[] = [];
  const underBanner: string[] = [];
  const farmUnderBanner: string[] = [];
  const note = (screen: string, list: string[]) => {
    for (const f of list) {
      const line = `${host} ${size.join('x')} ${screen}: ${f}`;
      const known =
        screen.startsWith('farm') &&
        BANNER_STAYS.includes(host) &&
        FARM_BOTTOM.test(f) &&
        f.includes('sim-banner');
      (known ? farmUnderBanner : faults).push(line);
    }
  };
  try {
    await page.goto(`${run.server.url}/?host=${host}&user=ctl`);
    await startScreenReady(page);
    note('start', await covered(page, ['start', 'gamelist']));

    await page.mouse.click(...(await centreOf(page, 'start/btns/start')));
    await page.waitForFunction(() => globalThis.__pigfarm!.loggedIn(), null, { timeout: 15_000 });
    await page.waitForFunction(() => globalThis.__pigfarm!.shown().includes('game'), null, {
      timeout: 15_000,
    });
    const openid = (await query(page, 'record')).openid as string;
    const loaded = await page.evaluate((rec) => globalThis.__pigfarm!.dev.load(rec), preparedRecord(openid));
    expect(loaded).toBe(true);
    note('farm', await covered(page, ['game', 'info', 'breedinfo', 'gamelist']));
    // Who farms here is read, not tapped: the host's buttons (WeChat's feedback) keep off it whole.
    note('farm', await underHostButtons(page, ['info/top/head', 'info/top/nickname', 'info/top/title']));

    const views: string[] = await query(page, 'views');
    const screens = views.filter((v) => !NOT_SCREENS.includes(v));
    const openings: [string, string | null][] = [
      ...screens.map((v): [string, string | null] => [v, null]),
      ...MORE_MODES.filter(([v]) => screens.includes(v)),
    ];
    for (const [view, arg] of openings) {
      const before = await shown(page);
      await page.evaluate(
        ([name, argText, table]) => {
          const args = (0, eval)(table);
          const a = argText === null ? args[name as string] : (0, eval)(argText as string);
          globalThis.__pigfarm!.dev.show(name, a);
        },
        [view, arg, OPEN_ARGS] as const,
      );
      await page.waitForTimeout(100);
      // A screen may decline to open on this host or for this record; then there is nothing to tap.
      if ((await shown(page)).includes(view)) {
        // The promotion layer draws over the screens below its order; over those it must leave
        // their controls free, and the screens above it cover it as any dialog does.
        const views = (await gamelistUnder(page, view)) ? [view] : [view, 'gamelist'];
        note(arg === null ? view : `${view}(${arg})`, await covered(page, views));
        if (await bannerShown(page)) underBanner.push(view);
      }
      // Close what this opening opened, back to the farm.
      await page.evaluate((keep) => {
        const q = globalThis.__pigfarm!;
        for (const v of q.shown() as string[]) if (!keep.includes(v)) q.dev.hide(v);
      }, before);
    }
    // Back on the farm after all that, with whatever the game opened by itself meanwhile (the
    // achievement popup) closed: every host has withdrawn its banner, WeChat and QQ a late-loading
    // one within two seconds.
    await page.evaluate(() => {
      const q = globalThis.__pigfarm!;
      const farm = ['game', 'info', 'breedinfo', 'gamelist', 'record'];
      for (const v of q.shown() as string[]) if (!farm.includes(v)) q.dev.hide(v);
    });
    await page.waitForTimeout(2500);
    note('farm afterwards', await covered(page, ['game', 'info', 'breedinfo', 'gamelist']));
  } finally {
    await context.close();
  }
  return { faults, underBanner, farmUnderBanner };
}

/** The nodes whose rectangle a host button on the page overlaps. */
async function underHostButtons(page: Page, paths: string[]): Promise<string[]> {
  const rects = await Promise.all(paths.map((p) => query(page, 'find', p)));
  return page.evaluate(
    ([names, boxes]) => {
      const buttons = [...document.querySelectorAll('.sim-hostbtn')].map((el) => el.getBoundingClientRect());
      const out: string[] = [];
      boxes.forEach((r, i) => {
        if (!r?.visible) return;
        const hit = buttons.some(
          (b) => b.left < r.x + r.width && r.x < b.right && b.top < r.y + r.height && r.y < b.bottom,
        );
        if (hit) out.push(`${names[i]}: under the host's button`);
      });
      return out;
    },
    [paths, rects.map((n) => (n ? { ...n.rect, visible: n.visible } : null))] as const,
  );
}

/** Whether the promotion layer is drawn under the screen, so the screen's dialog covers it. */
function gamelistUnder(page: Page, view: string): Promise<boolean> {
  return page.evaluate((v) => {
    const q = globalThis.__pigfarm!;
    const order = q.find('')!.children;
    return order.indexOf('gamelist') < order.indexOf(v);
  }, view);
}

async function centreOf(page: Page, path: string): Promise<[number, number]> {
  const n = await query(page, 'find', path);
  if (!n?.visible) throw new Error('not shown: ' + path);
  return [n.centre.x, n.centre.y];
}

describe('controls take their taps', () => {
  const farmUnderBanner: string[] = [];

  it('on every host at the phone sizes, on every screen the record lets open', async () => {
    const faults: string[] = [];
    const underBanner = new Map<string, string[]>();
    // Three pages at a time keep the run short without starving the pages of frames.
    for (let i = 0; i < HOSTS.length; i += 3) {
      const part = HOSTS.slice(i, i + 3);
      const runs = await Promise.all(part.map(([host, size]) => checkHost(host, size)));
      runs.forEach((run, j) => {
        faults.push(...run.faults);
        farmUnderBanner.push(...run.farmUnderBanner);
        underBanner.set(part[j][0], run.underBanner);
      });
    }
    expect(faults).toEqual([]);
    // The banner band really was there over the screens that ask for it.
    expect(underBanner.get('wechat')).toEqual(expect.arrayContaining(['breed', 'shop', 'upgrade']));
  }, 170_000);

  // The farm itself on the hosts whose banner used to stay (see BANNER_STAYS).
  it('the farm is clear of the banner on vivo, OPPO and Weibo once its screens have closed', () => {
    expect(farmUnderBanner).toEqual([]);
  });
});
