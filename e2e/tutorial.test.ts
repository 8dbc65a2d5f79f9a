// A new player's first loop in Chromium, played the way a player would: every tap lands on the
// canvas where the tutorial's finger points. Then the robot on the WeChat host, whose video is
// closed early, so no robot is hired.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newUserRecord, type UserData } from '../game/src/data/userdata';
import { openPhone, query, shot, startScreenReady, usePageRun } from './support';

const run = usePageRun({ dev: true });

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Point {
  x: number;
  y: number;
}

const find = (page: Page, path: string) => query(page, 'find', path);
const shown = (page: Page) => query(page, 'shown');
const record = (page: Page) => query(page, 'record');

/** Step n is recorded when bit n−1 of `guidestep` is set. */
const guided = (rec: Pick<UserData, 'guidestep'>, step: number) =>
  Math.floor(Number(rec.guidestep) / 2 ** (step - 1)) % 2 === 1;

/** The hole the tutorial leaves open: the touchable rectangle between its four blocking layers. */
async function hole(page: Page): Promise<Rect | null> {
  const [top, bottom, left, right] = await Promise.all(
    ['top', 'bottom', 'left', 'right'].map((s) => find(page, 'guide/block/' + s)),
  );
  if (!top?.visible || !bottom || !left || !right) return null;
  const y = top.rect.y + top.rect.height;
  const x = left.rect.x + left.rect.width;
  return { x, y, width: right.rect.x - x, height: bottom.rect.y - y };
}

/** The tutorial's bubble text now, or null while no bubble shows. */
async function tipText(page: Page): Promise<string | null> {
  const tip = await find(page, 'guide/tip/text');
  return tip?.visible ? (tip.text ?? '') : null;
}

/**
 * Waits until the tutorial's bubble says `words`, then gives the point the finger touches: the
 * middle of the control it has cut out of the dark layer, or, for a finger pinned to a spot of a
 * large control such as the field, the fingertip itself.
 */
async function pointedAt(page: Page, words: string, timeout = 60_000): Promise<Point> {
  const until = Date.now() + timeout;
  let last = '';
  let before: Rect | null = null;
  while (Date.now() < until) {
    const [text, h, finger] = await Promise.all([tipText(page), hole(page), find(page, 'guide/finger')]);
    if (text?.includes(words) && h && finger?.visible) {
      // A control that moves (a walking pig) is taken once the hole holds still for a moment.
      const still = before && Math.abs(before.x - h.x) < 2 && Math.abs(before.y - h.y) < 2;
      if (still) {
        if (h.width <= 300 && h.height <= 300) return { x: h.x + h.width / 2, y: h.y + h.height / 2 };
        // The fingertip is the picture's upper-left corner (anchor 0.28, 0.95).
        return { x: finger.rect.x + 0.28 * finger.rect.width, y: finger.rect.y + 0.05 * finger.rect.height };
      }
      before = h;
    } else {
      before = null;
    }
    last = JSON.stringify({ text, hole: h, shown: await shown(page) });
    await page.waitForTimeout(150);
  }
  // What the player saw, and where the record stood, to tell a game fault from a test one.
  await shot(page, 'tutorial-never-said');
  const r = await record(page);
  last += ' ' + JSON.stringify({ guidestep: r.guidestep, book: r.book.slice(0, 8) });
  throw new Error(`the tutorial never said "${words}": ${last}`);
}

/** Taps where the finger points, then waits for the tutorial to move on from that bubble. */
async function tapPointed(page: Page, words: string, timeout?: number): Promise<void> {
  // A tap can land on a piglet that just walked under the finger; a player would simply tap again.
  for (let attempt = 0; attempt < 3; attempt++) {
    const p = await pointedAt(page, words, timeout);
    await page.mouse.click(p.x, p.y);
    const until = Date.now() + 5_000;
    while (Date.now() < until && (await tipText(page))?.includes(words)) await page.waitForTimeout(100);
    if (!(await tipText(page))?.includes(words)) return;
  }
}

/** A design-canvas point (centre origin, y up) on the page. */
async function onPage(page: Page, p: Point): Promise<Point> {
  const r = await page.evaluate(() => {
    const c = document.querySelector('#game canvas')!.getBoundingClientRect();
    return { x: c.x, y: c.y, width: c.width, height: c.height };
  });
  const scale = Math.min(r.width / 720, r.height / 1280);
  return { x: r.x + r.width / 2 + p.x * scale, y: r.y + r.height / 2 - p.y * scale };
}

async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Held a moment, as a finger picks a pig up before it moves.
  await page.waitForTimeout(300);
  await page.mouse.move(to.x, to.y, { steps: 20 });
  await page.waitForTimeout(100);
  await page.mouse.up();
}

async function tapStart(page: Page): Promise<void> {
  const btn = await find(page, 'start/btns/start');
  await page.mouse.click(btn!.centre.x, btn!.centre.y);
  await page.waitForFunction(() => globalThis.__pigfarm!.loggedIn(), null, { timeout: 20_000 });
}

const waitForRecord = async (page: Page, pred: (r: UserData) => boolean, timeout = 60_000) => {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (pred(await record(page))) return;
    await page.waitForTimeout(250);
  }
  throw new Error(
    'the record never reached the expected state: ' + JSON.stringify(await record(page)).slice(0, 400),
  );
};

/**
 * Places food where a player would: the chosen food button, then free spots of the field (a tap
 * on a pig would open its card instead).
 */
async function feed(page: Page, food: number, count = 5): Promise<void> {
  // The food button toggles: a second tap would put the food away again.
  if (!(await find(page, 'game/foods/' + food + '/select'))?.visible)
    await tapNode(page, 'game/foods/' + food);
  let placed = 0;
  for (const y of [150, 0, -150, 250, 60, -60])
    for (const x of [-220, 0, 220, -110, 110]) {
      if (placed >= count) return;
      const p = await onPage(page, { x, y });
      const hit = await page.evaluate(([px, py]) => globalThis.__pigfarm!.hitAt(px, py), [p.x, p.y]);
      if (hit !== 'game/field') continue;
      await page.mouse.click(p.x, p.y);
      placed++;
    }
}

async function tapNode(page: Page, path: string): Promise<void> {
  const n = await find(page, path);
  if (!n?.visible) throw new Error('not shown: ' + path);
  await page.mouse.click(n.centre.x, n.centre.y);
}

/** Moves the server's clock on and sends the game to the background and back, as a tester would. */
async function timePasses(page: Page, seconds: number): Promise<void> {
  await run.server.post('/dev/clock', { add: String(seconds) });
  // The panel's buttons, pressed as a tester would (the panel may be folded away on a phone).
  const press = (label: string) =>
    page.$$eval(
      '#sim-panel button',
      (buttons, text) => (buttons.find((b) => b.textContent?.includes(text)) as HTMLButtonElement).click(),
      label,
    );
  await press('切到后台');
  await page.waitForTimeout(300);
  await press('回到前台');
}

describe('a new player in the browser', () => {
  it(
    'plays the whole tutorial on WeChat, lesson by lesson, and keeps what it unlocked after a reload',
    { timeout: 900_000 },
    async () => {
      const page = await openPhone(run.browser, run.server.url + '/?host=wechat&user=newbie');
      await startScreenReady(page);
      await shot(page, 'tutorial-0-start');
      await tapStart(page);

      // Lesson 1: open the shop, buy the piglet, close the shop.
      await tapPointed(page, '请点击打开商城');
      expect(await shown(page)).toContain('shop');
      await tapPointed(page, '点击购买小猪');
      await waitForRecord(page, (r) => r.piglist.some((p) => p && typeof p === 'object'));
      await tapPointed(page, '点击关闭商城');
      await waitForRecord(page, (r) => guided(r, 1));
      await shot(page, 'tutorial-1-bought');

      // Lesson 2: choose the food, then put it on the field twice where the finger stands.
      await tapPointed(page, '点击选择小猪喜欢的食物');
      await tapPointed(page, '点击空地给小猪投食');
      await tapPointed(page, '可以投多个食物在地上');
      await waitForRecord(page, (r) => guided(r, 2));
      await shot(page, 'tutorial-2-fed');

      // Lesson 3: the piglet eats and digests; pick its dung.
      await tapPointed(page, '点击便便清理', 90_000);
      await waitForRecord(page, (r) => guided(r, 3), 90_000);
      await shot(page, 'tutorial-3-dung');

      // Lesson 4: the grown pig goes onto the truck, and the truck drives off.
      const pig = await pointedAt(page, '拖拽成猪到车上', 90_000);
      await drag(page, pig, await onPage(page, { x: -200, y: 320 }));
      await tapPointed(page, '出售成猪获得金币');
      await waitForRecord(page, (r) => guided(r, 4));
      await shot(page, 'tutorial-4-sold');

      // Lesson 5: upgrade the field.
      await tapPointed(page, '点击打开升级界面');
      expect(await shown(page)).toContain('upgrade');
      await tapPointed(page, '点击升级养猪场');
      await waitForRecord(page, (r) => r.fieldlv === 2);
      await tapPointed(page, '点击关闭升级界面');
      await waitForRecord(page, (r) => guided(r, 5));
      expect(await shown(page)).not.toContain('upgrade');
      await shot(page, 'tutorial-5-upgraded');

      // Lesson 6: two more piglets.
      await tapPointed(page, '点击打开商城购买多头小猪');
      // The second bubble ("再点击购买小猪!") holds the first one's words: one call taps both.
      await tapPointed(page, '点击购买小猪!');
      await waitForRecord(page, (r) => r.piglist.filter((p) => p && typeof p === 'object').length === 2);
      await tapPointed(page, '点击关闭商城');
      await waitForRecord(page, (r) => guided(r, 6));
      await shot(page, 'tutorial-6-bought');

      // Lesson 7: the new food, then food until both piglets have grown up.
      await tapPointed(page, '开放了新的食物');
      await tapPointed(page, '点击空地给小猪投食');
      const until = Date.now() + 150_000;
      // Both piglets like the new food only: a trough filled with the old one would stay full.
      while (!guided(await record(page), 7) && Date.now() < until) {
        await feed(page, 2, 2);
        await page.waitForTimeout(4000);
      }
      await waitForRecord(page, (r) => guided(r, 7), 5_000);
      await shot(page, 'tutorial-7-grown');

      // Lesson 8: both adults to the breeding centre.
      for (const words of ['把猪拖到配种中心', '把另一头猪拖到配种中心']) {
        const from = await pointedAt(page, words, 30_000);
        await drag(page, from, await onPage(page, { x: 266, y: 320 }));
      }
      await waitForRecord(page, (r) => guided(r, 8));
      await shot(page, 'tutorial-8-to-pens');

      // Lesson 9: pair them, then speed the breeding up with a video watched to the end.
      await tapPointed(page, '打开配种中心');
      await tapPointed(page, '可以看到它可能生出的小猪');
      await tapPointed(page, '可以看到它们可能生出的小猪');
      await shot(page, 'tutorial-9-pair');
      await tapPointed(page, '点击开始配种');
      await tapPointed(page, '关闭配种中心');
      await tapPointed(page, '点击加速');
      await waitForRecord(page, (r) => guided(r, 9), 60_000);
      await shot(page, 'tutorial-9-bred');

      // Lesson 10: the newborn goes to the field.
      await tapPointed(page, '快来看看新生的小猪', 90_000);
      await tapPointed(page, '新生的小猪需要你的喂养');
      await tapPointed(page, '点击开始饲养');
      await tapPointed(page, '去到养猪场');
      await waitForRecord(page, (r) => guided(r, 10));
      await shot(page, 'tutorial-10-raised');

      // Lesson 11: the old king's farm: a piglet, food and dung, then home.
      await tapPointed(page, '点击好友');
      await shot(page, 'tutorial-11-neighbours');
      await tapPointed(page, '点击前往老王的养猪场');
      await waitForRecord(page, (r) => r.guest === 'oldking');
      await shot(page, 'tutorial-11-oldking');
      await tapPointed(page, '悄悄收一只到自己的养猪场吧');
      await tapPointed(page, '点击食物收走');
      await tapPointed(page, '顺便帮他清理下便便吧');
      await tapPointed(page, '回自己养猪场吧');
      await waitForRecord(page, (r) => guided(r, 11) && !r.guest);
      await shot(page, 'tutorial-11-home');

      // Lesson 12: the robot cleans up, free the first time.
      await tapPointed(page, '点击机器人', 30_000);
      await waitForRecord(page, (r) => guided(r, 12));
      await shot(page, 'tutorial-12-robot');

      // Lesson 13: the lucky dial pays its big prize.
      // Opening the dial and starting it share one bubble text: one call taps both.
      await tapPointed(page, '幸运大转盘开启啦');
      await tapPointed(page, '恭喜您获得5000金币大奖', 30_000);
      await waitForRecord(page, (r) => guided(r, 13));
      await shot(page, 'tutorial-13-dial');

      // Lesson 14: the second field upgrade.
      await tapPointed(page, '升级养猪场可以解锁更多的食物');
      await tapPointed(page, '升级农场可以同时饲养更多小猪');
      await tapPointed(page, '现在小猪吃的食物变多了');
      await waitForRecord(page, (r) => guided(r, 14), 10_000);
      await shot(page, 'tutorial-14-upgraded');

      // Lesson 16: a piglet grows up while the player is away; its card leads to the picture book.
      // Lesson 16 waits for a piglet to grow up: food on the field, then hours away, until a grown
      // pig's card opens with the lesson. Each round feeds both piglets, so the rounds are a bound.
      await page.waitForFunction(() => !globalThis.__pigfarm!.shown().includes('guide'), null, {
        timeout: 10_000,
      });
      const book = '获得一个新品种会记录到';
      const saysBook = async () => (await tipText(page))?.includes(book) ?? false;
      const waitUntil = async (ms: number, done: () => Promise<boolean>) => {
        const until = Date.now() + ms;
        while (Date.now() < until && !(await done())) await page.waitForTimeout(250);
      };
      // Dung left while away can make the pigs ill: their card then starts the cure lesson first,
      // which the player follows before the book's.
      const cure = '点击治疗小猪';
      const saysCure = async () => (await tipText(page))?.includes(cure) ?? false;
      /** Waits on an open card for the lessons it starts; true once the book's lesson speaks. */
      const readCard = async () => {
        await waitUntil(8_000, async () => (await saysBook()) || (await saysCure()));
        if (await saysCure()) {
          await tapPointed(page, cure);
          await waitUntil(8_000, saysBook);
        }
        return saysBook();
      };
      // What the game opens by itself meanwhile (an achievement's claim, the more-games list after
      // the cure lesson) the player closes.
      const closeExtras = async () => {
        // The more-games list lies over the achievements, so it goes first.
        for (const view of ['gamelist', 'achievement', 'gamelist', 'achievement'])
          for (let i = 0; i < 2 && (await shown(page)).includes(view); i++) {
            const controls = await page.evaluate((v) => globalThis.__pigfarm!.controls(v), view);
            const close = controls.find((c) => c.path.endsWith('/close') && c.reaches);
            if (!close) break;
            await page.mouse.click(close.centre.x, close.centre.y);
            await page.waitForTimeout(500);
          }
      };
      for (let round = 0; round < 12 && !(await saysBook()); round++) {
        await closeExtras();
        // A grown piglet's card opens on the return; the lesson comes over the old king's one. The
        // other piglet's card is only closed.
        if ((await shown(page)).includes('detail')) {
          if (await readCard()) break;
          await tapNode(page, 'detail/close');
        }
        // A piglet that grew up while the farm was open opens no card by itself: the player taps
        // a grown pig, whose card starts the lesson as well. Only where the pig is on top: at the
        // field's edge a HUD button lies over it.
        const adults = (await record(page)).piglist.flatMap((p, slot) => (p && p.age === 1 ? [slot] : []));
        let opened = false;
        for (const slot of adults) {
          const at = await find(page, 'game/field/pig' + slot);
          if (!at?.visible) continue;
          const hit = await page.evaluate(
            ([x, y]) => globalThis.__pigfarm!.hitAt(x, y),
            [at.centre.x, at.centre.y],
          );
          if (!String(hit).startsWith('game/field/pig' + slot)) continue;
          await page.mouse.click(at.centre.x, at.centre.y);
          opened = true;
          break;
        }
        if (opened) {
          if (await readCard()) break;
          if ((await shown(page)).includes('detail')) await tapNode(page, 'detail/close');
        }
        // Both piglets like the first food. Out of it, its button opens the quantity picker, where
        // the player buys more with the dial's prize.
        const stock = await find(page, 'game/foods/1/num');
        if (!(Number(String(stock?.text ?? '').replace(/\D/g, '')) > 0)) {
          // A card still opening over the farm takes the tap: the player closes it and tries again.
          const picker = async () => (await shown(page)).includes('multi');
          for (let attempt = 0; attempt < 3 && !(await picker()); attempt++) {
            await closeExtras();
            if ((await shown(page)).includes('detail')) await tapNode(page, 'detail/close');
            // A selected food's button only puts it away: the next tap asks to buy.
            if ((await find(page, 'game/foods/1/select'))?.visible) await tapNode(page, 'game/foods/1');
            await tapNode(page, 'game/foods/1');
            await waitUntil(5_000, picker);
          }
          if (!(await picker())) {
            await shot(page, 'tutorial-16-nopicker');
            const r = await record(page);
            throw new Error(
              'the food button opened no quantity picker: ' +
                JSON.stringify({
                  shown: await shown(page),
                  tip: await tipText(page),
                  gold: r.gold,
                  food: r.foodlist[0],
                  guide: r.guidestep,
                }),
            );
          }
          for (let i = 0; i < 9; i++) await tapNode(page, 'multi/frame/count/plus');
          await tapNode(page, 'multi/frame/btns/sure');
          await page.waitForFunction(() => !globalThis.__pigfarm!.shown().includes('multi'), null, {
            timeout: 15_000,
          });
        }
        await feed(page, 1, 4);
        await shot(page, `tutorial-16-round-${round}`);
        await timePasses(page, 6 * 3600);
        // The return replays the hours away; a piglet that grew up meanwhile shows its card.
        await waitUntil(10_000, async () => (await shown(page)).includes('detail'));
      }
      await tapPointed(page, '获得一个新品种会记录到', 30_000);
      await tapPointed(page, '点击打开图鉴');
      await shot(page, 'tutorial-16-book');
      await tapPointed(page, '还有很多种有趣的小猪等你来收集', 10_000);
      await tapPointed(page, '关闭图鉴');
      await waitForRecord(page, (r) => guided(r, 16));
      await shot(page, 'tutorial-16-done');

      // What the tutorial unlocked stays unlocked at the next start.
      await page.reload();
      await startScreenReady(page);
      await tapStart(page);
      for (const path of ['game/field/car', 'game/gobreed', 'game/field/robot'])
        await page.waitForFunction((p) => globalThis.__pigfarm!.find(p)?.visible === true, path, {
          timeout: 20_000,
        });
      await shot(page, 'tutorial-17-after-reload');

      // A day away, then the game opened again: a neighbour incident may greet the player, and
      // its answer leaves the farm in play with nothing over it.
      await run.server.post('/dev/clock', { add: String(24 * 3600) });
      await page.reload();
      await startScreenReady(page);
      await tapStart(page);
      await waitUntil(15_000, async () => (await shown(page)).includes('staggerer'));
      await shot(page, 'tutorial-18-day-away');
      if ((await shown(page)).includes('staggerer')) {
        await tapNode(page, 'staggerer/frame/btns/1');
        await waitUntil(5_000, async () => !(await shown(page)).includes('staggerer'));
      }
      await page.waitForTimeout(1000);
      const farmLayers = ['game', 'info', 'breedinfo', 'gamelist', 'float'];
      expect((await shown(page)).filter((v) => !farmLayers.includes(v))).toEqual([]);
      await shot(page, 'tutorial-18-farm');
      await page.context().close();
    },
  );
});

describe('the robot on the WeChat host', () => {
  it('is not hired when the video is closed early, and is once it is watched', async () => {
    // A player past the tutorial's robot step: from now on the robot costs a video.
    const player = await run.server.login('bob', 'wechat');
    const rec = { ...newUserRecord(player.id), guidestep: 2 ** 16 - 1, fieldlv: 3, gold: 20000 };
    const saved = await run.server.save(player, rec);
    expect(saved.Result).toBe(0);

    const page = await openPhone(run.browser, run.server.url + '/?host=wechat&user=bob');
    await startScreenReady(page);
    await page.selectOption('#sim-panel select:has(option[value="early"])', 'early', { force: true });
    await tapStart(page);
    await page.waitForFunction(() => globalThis.__pigfarm!.find('game/field/robot')?.visible === true, null, {
      timeout: 20_000,
    });
    // The host's video has loaded a moment after the start.
    await page.waitForTimeout(1500);

    const tapRobot = async () => {
      const robot = await find(page, 'game/field/robot');
      await page.mouse.click(robot!.centre.x, robot!.centre.y);
      // With the control switch for a confirmation on, the host asks first: watch.
      const ask = await page
        .waitForSelector('[data-sim="modal"] button.sim-ok', { timeout: 1500 })
        .catch(() => null);
      if (ask) await ask.click();
    };

    await tapRobot();
    await page.waitForTimeout(1500);
    expect((await record(page)).autopickshit).toBe(0);
    await shot(page, 'tutorial-robot-closed-early');

    await page.selectOption('#sim-panel select:has(option[value="early"])', 'ended', { force: true });
    await page.waitForTimeout(1000);
    await tapRobot();
    await waitForRecord(page, (r) => Number(r.autopickshit) > 0, 10_000);
    await shot(page, 'tutorial-robot-hired');
    await page.context().close();
  });
});
