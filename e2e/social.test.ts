// Two players on one server, each in a browser context of their own on the simulated WeChat host:
// an invitation through a shared link, a visit, and a breeding request answered from its link.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newUserRecord } from '../game/src/data/userdata';
import { clickNode, openPhone, query, shot, startScreenReady, usePageRun } from './support';

const run = usePageRun();

const ALL_LESSONS = 2 ** 16 - 1;

/** An adult waiting in the pens. */
function adult(id: number, sex: 0 | 1, star: number) {
  return {
    id,
    age: 1,
    weight: 60,
    star,
    sex,
    status: 1,
    state: 0,
    breedtype: 1,
    birth: 1_780_000_000,
    gen: 1,
    know: 1,
  };
}

/** A player past the tutorial, on a level-3 farm with one adult in the pens and dung lying about. */
async function player(name: string, pig: ReturnType<typeof adult>) {
  const p = await run.server.login(name, 'wechat');
  const rec = {
    ...newUserRecord(p.id),
    nickname: name,
    guidestep: ALL_LESSONS,
    fieldlv: 3,
    breedlv: 1,
    gold: 20000,
    shitnumber: 3,
    inbreednum: 1,
    infieldnum: 0,
    piglist: [pig, ...Array(21).fill(null)],
  };
  const saved = await run.server.save(p, rec);
  expect(saved.Result).toBe(0);
  return p;
}

const record = (page: Page) => query(page, 'record');

async function until(page: Page, what: string, pred: () => Promise<boolean>, timeout = 30_000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    if (await pred()) return;
    await page.waitForTimeout(200);
  }
  throw new Error('timed out waiting for ' + what + '; shown: ' + JSON.stringify(await query(page, 'shown')));
}

async function play(page: Page): Promise<void> {
  await startScreenReady(page);
  // A player taps again when the first tap did not take.
  for (let attempt = 0; attempt < 3 && !(await query(page, 'loggedIn')); attempt++) {
    await clickNode(page, 'start/btns/start');
    await page
      .waitForFunction(() => globalThis.__pigfarm!.loggedIn(), null, { timeout: 10_000 })
      .catch(() => null);
  }
  if (!(await query(page, 'loggedIn'))) {
    await shot(page, 'social-failed-start');
    throw new Error('never logged in; shown: ' + JSON.stringify(await query(page, 'shown')));
  }
  await until(page, 'the farm', async () => (await query(page, 'shown')).includes('game'));
}

/** The query of the newest share in the simulator's panel. */
async function lastShareQuery(page: Page): Promise<string> {
  await until(page, 'a share', async () => (await page.locator('#sim-panel code').count()) > 0);
  const text = await page.locator('#sim-panel code').first().innerText();
  return text.split('\n')[1] ?? '';
}

const link = (user: string, q: string) =>
  run.server.url + '/?host=wechat&user=' + user + '&query=' + encodeURIComponent(q);

/** The rows of the neighbour list now shown, by name. */
async function neighbourNames(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < 20; i++) {
    const row = await query(page, 'find', 'friend/list/content/' + i);
    if (!row?.visible) continue;
    const name = await query(page, 'find', 'friend/list/content/' + i + '/name');
    names.push(String(name?.text ?? ''));
  }
  return names;
}

describe('two neighbours in two browsers', () => {
  it('invite, visit, beg and mate: the piglets reach the beggar', async () => {
    const alice = await player('alice', adult(2, 1, 1));
    const bob = await player('bob', adult(3, 0, 1));

    // Alice invites through a share.
    const a = await openPhone(run.browser, run.server.url + '/?host=wechat&user=alice');
    await play(a);
    await clickNode(a, 'info/bottom/friend');
    await until(a, 'the neighbour list', async () => (await query(a, 'shown')).includes('friend'));
    await clickNode(a, 'friend/invite');
    const invite = await lastShareQuery(a);
    expect(invite).toContain('id=' + alice.id);
    await shot(a, 'social-1-alice-invites');

    // Bob opens her link in his own browser and becomes her friend.
    const bContext = await run.browser.newContext({
      viewport: { width: 405, height: 720 },
      deviceScaleFactor: 2,
    });
    const b = await bContext.newPage();
    b.on('pageerror', (err) => console.error('page error (bob):', err.message));
    await b.goto(link('bob', invite));
    await play(b);
    await until(b, 'the friendship', async () => {
      const answer = await run.server.post('/friends', { id: alice.id, token: alice.token });
      return Array.isArray(answer.Data) && answer.Data.some((f) => f.id === bob.id && f.isfriend);
    });
    await shot(b, 'social-2-bob-befriended');

    // Alice reloads, finds Bob among her neighbours, visits him and takes his dung.
    await a.reload();
    await play(a);
    await clickNode(a, 'info/bottom/friend');
    // The farm fetches the neighbours a moment after it opens; the 好邻居 tab shows them.
    await until(a, 'bob in the list', async () => {
      if ((await neighbourNames(a)).includes('bob')) return true;
      await clickNode(a, 'friend/tabs/good');
      await a.waitForTimeout(500);
      return false;
    });
    const names = await neighbourNames(a);
    await clickNode(a, 'friend/list/content/' + names.indexOf('bob'));
    await until(a, "bob's farm", async () => (await record(a)).guest === bob.id);
    await shot(a, 'social-3-alice-at-bob');
    // Alice's own gold (kept encoded in her record) moves by the dung's price.
    const goldBefore = (await record(a)).gold;
    let dung = '';
    // One that no button lies over, as a player would pick.
    for (let i = 0; i < 10 && !dung; i++) {
      const n = await query(a, 'find', 'game/field/shits/shit' + i);
      if (!n?.visible) continue;
      const hit = await a.evaluate(([x, y]) => globalThis.__pigfarm!.hitAt(x, y), [n.centre.x, n.centre.y]);
      if (String(hit).endsWith('shit' + i)) dung = 'game/field/shits/shit' + i;
    }
    await clickNode(a, dung);
    await until(a, 'the dung paid', async () => (await record(a)).gold !== goldBefore);
    await shot(a, 'social-3-alice-visits-bob');
    await clickNode(a, 'game/gohome');
    // The summary of what was taken; confirming goes home.
    await until(a, 'the summary', async () => (await query(a, 'shown')).includes('msgbox'));
    await shot(a, 'social-4-alice-summary');
    await clickNode(a, 'msgbox/frame/btns/confirm');
    await until(a, 'home', async () => !(await record(a)).guest);
    // The way home may bring the host's interstitial ad; a player closes it.
    await a
      .locator('button.sim-close')
      .click({ timeout: 3000 })
      .catch(() => null);

    // Alice asks her friends to breed her sow.
    await clickNode(a, 'game/gobreed');
    await until(a, 'the pens', async () => (await query(a, 'shown')).includes('breed'));
    await clickNode(a, 'breed/list/0');
    await clickNode(a, 'breed/frame/beg');
    await until(a, 'the sow begging', async () => {
      const sow = (await record(a)).piglist[0];
      return !!sow && Number(sow.breedtype) === 3;
    });
    const beg = await lastShareQuery(a);
    expect(beg).toContain('begInfo=');
    await shot(a, 'social-5-alice-begs');

    // Bob opens the request's link and mates his boar with her sow.
    await b.goto(link('bob', beg));
    await play(b);
    await until(b, 'the request screen', async () => (await query(b, 'shown')).includes('tobeg'));
    await shot(b, 'social-6-bob-request');
    await clickNode(b, 'tobeg/list/content/0');
    await clickNode(b, 'tobeg/mate');
    await until(b, 'his new pen', async () => {
      const rec = await record(b);
      return (
        Array.isArray(rec.breedidxs) && rec.breedidxs.some((t: unknown) => typeof t === 'string' && t !== '')
      );
    });
    expect((await record(b)).breedidxs.find((t) => t)).toBe('3,1|2,1');
    await shot(b, 'social-7-bob-mated');

    // Alice's poll brings her piglets into her pens.
    await until(
      a,
      "alice's piglets",
      async () => (await record(a)).piglist.some((p) => p && Number(p.breedtype) === 2),
      40_000,
    );
    await shot(a, 'social-8-alice-piglets');
    await bContext.close();
    await a.context().close();
  });
});
