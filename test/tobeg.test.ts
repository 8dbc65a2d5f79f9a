/*
 * Tests the screen where a player answers another player's breeding request, from listing suitable
 * pigs to the server accepting the match. One logged-in game with a running server serves all the
 * tests, so each begins by calling farm, which rewrites the slots, pens and counters and empties
 * the recorded tips, requests and events. A request is then shown, a pig chosen and the mating
 * sent. The last test also plays the requester, directly against the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { CODE } from '../game/src/common/protocol';
import { BreedType, PigAge, PigSex } from '../game/src/data/gametype';
import { PIG_SLOTS, type PigRecord } from '../game/src/data/userdata';
import { Sprite } from '../game/src/engine/components/Sprite';
import type { Tobeg } from '../game/src/view/tobeg';

let game: Game;
/**
 * Replaced by farm with a new array; the listeners read the variable on each event, so they write
 * to the current one.
 */
let events: string[] = [];
/**
 * 131071, the 17 lowest bits set; farm writes it to guidestep so that every one of those steps
 * counts as passed.
 */
const ALL_GUIDED = 2 ** 17 - 1;

beforeAll(async () => {
  game = await startGame({ seed: 5 });
  let loggedIn = false;
  game.app.login(() => (loggedIn = true));
  // Login alone is not enough: the star and breed tables arrive separately, and the list, preview
  // and breeding time depend on them.
  await game.waitFor(
    () => loggedIn && game.app.gamedata.star.length > 0 && game.app.gamedata.breed.length > 0,
  );
  // Deadlines are built from the game's clock and judged by the server, so the two must agree
  // before any test runs.
  let synced = false;
  game.app.time.serverTime(() => (synced = true));
  await game.waitFor(() => synced);
  // The listeners belong to no real screen, so they are registered with an owner whose node reads
  // as active.
  const owner = { node: { active: true } };
  for (const name of ['overbreed', 'checkredpoint'] as const)
    game.app.event.on(name, () => void events.push(name), owner);
}, 30_000);

afterAll(async () => {
  await game?.stop();
});

type PigSpec = Partial<PigRecord> & { id: number };

/**
 * Fills in an adult male waiting in the pens, so a test states only what differs. The star comes
 * from the variety's row, which means an id outside the pig table throws here. The given fields
 * are spread last and win.
 */
function pig(p: PigSpec): PigRecord {
  return {
    age: PigAge.Adult,
    star: Number(game.app.gamedata.pig[p.id].star),
    weight: 120,
    gen: 1,
    state: 0,
    status: 1,
    sex: PigSex.Male,
    birth: 0,
    shitTime: null,
    breedtype: BreedType.Prepare,
    know: 1,
    feed: false,
    ...p,
  };
}

/** The player's pigs by slot, every pen free unless given; every other screen closed. */
function farm(pigs: Record<number, PigSpec>, breedidxs: (string | null)[] = [null, null, null]): void {
  for (const v of ['tobeg', 'breedinfo', 'breed', 'float']) game.app.ui.hide(v);
  const r = game.record;
  r.piglist = new Array(PIG_SLOTS).fill('');
  for (const [slot, p] of Object.entries(pigs)) r.piglist[Number(slot)] = pig(p);
  // A spec without breedtype counts, since pig makes it Prepare. In the first test seven pigs are
  // given and one is Growing, so the number is 6.
  r.inbreednum = Object.values(pigs).filter((p) => p.breedtype !== BreedType.Growing).length;
  r.breedidxs = breedidxs;
  // An occupied pen finishes 500 s from now, so it cannot run out during a test; a free one has
  // null.
  r.breedtime = breedidxs.map((s) => (s ? game.app.time.now() + 500 : null));
  r.breedlv = 1;
  r.guidestep = ALL_GUIDED;
  // Emptied in place, because these arrays belong to the game harness and it goes on adding to the
  // same ones.
  game.tips.length = 0;
  game.requests.length = 0;
  events = [];
}

/** A request of a 3-star female (variety 15) of another player. */
function request(over: Record<string, unknown> = {}) {
  return {
    id: 'sim-wechat-nobody',
    index: 4,
    pigid: 15,
    pigsex: PigSex.Female,
    piggen: 1,
    deadline: game.app.time.now() + 600,
    nickname: 'Alice',
    ...over,
  };
}

const view = () => game.app.ui.script<Tobeg>('tobeg')!;
/**
 * A node that does not exist counts as not shown, and so does an active one under a hidden parent.
 */
const shown = (path: string) => game.find(path)?.activeInHierarchy ?? false;
/** The preview shows the pictures of `ids`, in order, once their loads have landed. */
async function expectPreview(ids: number[]): Promise<void> {
  const want = ids.map((id) => game.app.res.pigPicture(id) ?? '');
  const same = () => JSON.stringify(previewPictures()) === JSON.stringify(want);
  // The timeout is swallowed so that the expect below fails instead, with both lists of pictures
  // in its message.
  await game.waitFor(same, 2, 5).catch(() => undefined);
  expect(previewPictures()).toEqual(want);
}
function previewPictures(): string[] {
  const out: string[] = [];
  // Looks through eight cells and skips inactive ones. A cell without a loaded picture gives an
  // empty string, which keeps its place in the order.
  for (let i = 0; i < 8; i++) {
    const cell = game.find('tobeg/preview/pigs/' + i)!;
    if (cell.active)
      out.push(String((cell.find('pic')!.getComponent(Sprite) as Sprite).spriteFrame?.path ?? ''));
  }
  return out;
}

describe('the breeding-request screen', () => {
  it('lists only adult other-sex pigs of enough stars waiting in the pens, and previews the pair', async () => {
    farm({
      0: { id: 16 }, // 3-star male: listed
      2: { id: 5 }, // 2-star male
      3: { id: 15, sex: PigSex.Female }, // female
      5: { id: 40 }, // 4-star male: listed
      6: { id: 16, age: PigAge.Child, breedtype: BreedType.Born }, // piglet
      7: { id: 16, breedtype: BreedType.Growing }, // on the field
      8: { id: 15, gen: 3 }, // same variety, generation 3: listed
    });
    // The request goes in as JSON text here and as an object in other tests; the screen takes
    // both.
    game.app.ui.show('tobeg', JSON.stringify(request()));
    await game.frames(3);
    expect(game.text('tobeg/titlebar/title')).toBe('Alice的小猪求配种');
    expect(view().listed).toEqual([0, 5, 8]);
    expect([0, 5, 8].map((s) => shown('tobeg/list/content/' + s))).toEqual([true, true, true]);
    expect(game.find('tobeg/list/content/2')).toBeNull();
    expect(shown('tobeg/empty')).toBe(false);
    expect(game.text('tobeg/list/content/8/gen')).toBe('3代猪');
    expect(shown('tobeg/list/content/0/gen')).toBe(false);
    // Nothing is chosen yet: the requester's variety 15 comes first, followed by its children.
    await expectPreview([15, 38, 43, 54]);

    // The same variety: it once, then its children; tapping it again clears the choice.
    game.tap('tobeg/list/content/8');
    await game.frames(2);
    // The choice is held as a slot number, not a variety, and -1 means none. That keeps slots 0
    // and 8 apart from any pig of the same kind.
    expect(view().selected).toBe(8);
    expect(shown('tobeg/list/content/8/check')).toBe(true);
    await expectPreview([15, 38, 43, 54]);
    game.tap('tobeg/list/content/0');
    await game.frames(2);
    expect(shown('tobeg/list/content/8/check')).toBe(false);
    await expectPreview([15, 16, 38]);
    game.tap('tobeg/list/content/0');
    await game.frames(2);
    expect(view().selected).toBe(-1);
  });

  it('shows the empty text when nothing qualifies, and refuses to mate without a choice', async () => {
    // Variety 5 has 2 stars, one below the 3 of the requested pig, so the list stays empty.
    farm({ 0: { id: 5 } });
    game.app.ui.show('tobeg', request());
    await game.frames(2);
    expect(shown('tobeg/empty')).toBe(true);
    game.tap('tobeg/mate');
    await game.frames(1);
    expect(game.tips).toEqual(['请选择要配种的小猪']);
    expect(game.requests.filter((r) => r.command === 'tosex')).toEqual([]);
  });

  it('with three breedings running, tips and sends nothing', async () => {
    // Each entry is one running pair, written as variety,generation for both pigs with a bar
    // between. All three pens are taken, so the tap must end in a tip before anything is sent.
    farm({ 0: { id: 16 } }, ['2,1|3,1', '5,1|6,1', '7,1|8,1']);
    game.app.ui.show('tobeg', request());
    await game.frames(2);
    game.tap('tobeg/list/content/0');
    game.tap('tobeg/mate');
    await game.frames(1);
    expect(game.tips).toEqual(['最多支持3对猪同时配种']);
    expect(game.requests.filter((r) => r.command === 'tosex')).toEqual([]);
    expect(game.record.piglist[0]).not.toBe('');
  });

  it('does not open on a hostile request', async () => {
    farm({ 0: { id: 16 } });
    // Differs from a request that opens only in its pigid, 999.
    game.app.ui.show('tobeg', { ...request(), pigid: 999 });
    await game.frames(1);
    expect(game.isShown('tobeg')).toBe(false);
  });

  it('a refused answer changes nothing and keeps the button dead until shown again', async () => {
    // Nobody has an open request under this id: the server answers BEGOVERTIME.
    farm({ 0: { id: 16 } });
    game.app.ui.show('tobeg', request());
    await game.frames(2);
    game.tap('tobeg/list/content/0');
    game.tap('tobeg/mate');
    // Waits until the request is no longer in flight, so that the second tap is stopped by the
    // screen's own sending flag and not by the request layer.
    await game.waitFor(() => !game.app.request.inflight['tosex'], 5, 5);
    await game.frames(2);
    expect(game.record.piglist[0]).not.toBe('');
    expect(game.record.breedidxs).toEqual([null, null, null]);
    game.tap('tobeg/mate');
    await game.frames(1);
    expect(game.requests.filter((r) => r.command === 'tosex')).toHaveLength(1);
    expect(view().sending).toBe(true);
  });

  it('mates with a real request: the pen starts here and the requester is told', async () => {
    const server = game.server!;
    const alice = await server.login('alice');
    // The deadline is taken from the server's clock, as it is the server that accepts or rejects
    // it.
    const now = (await server.post('/time')).Data.time as number;
    const beg = { id: alice.id, index: 4, pigid: 15, pigsex: 1, piggen: 3, deadline: now + 600 };
    // Opens the request on the server first; without it the mating would be refused as in the test
    // before.
    expect((await server.post('/begsex', { ...beg, token: alice.token })).Result).toBe(CODE.SUCCESS);

    // The first pen is taken, so the new pair must land in the second. Slot 1 holds a pig that
    // must not be listed.
    farm({ 1: { id: 2 }, 6: { id: 40, gen: 2 } }, ['2,1|3,1', null, null]);
    game.record.breedlv = 4;
    game.app.ui.show('tobeg', JSON.stringify({ ...beg, nickname: 'alice' }));
    await game.frames(2);
    expect(view().listed).toEqual([6]);
    game.tap('tobeg/list/content/6');
    game.tap('tobeg/mate');
    const sent = game.requests.find((r) => r.command === 'tosex')!;
    expect(sent.fields).toMatchObject({ id: alice.id, index: '4', pigid: '40', piggen: '2' });
    await game.waitFor(() => !game.isShown('tobeg'), 5, 5);

    const r = game.record;
    // Own pig first, variety 40 of generation 2, then the requester's 15 of generation 3. The
    // running pair in the first pen is untouched.
    expect(r.breedidxs).toEqual(['2,1|3,1', '40,2|15,3', null]);
    // The 4-star row's 3600 s less the level-4 saving of 15 %.
    expect(Number(r.breedtime[1]) - game.app.time.now()).toBeGreaterThan(3060 - 3);
    // 3600 × 0.85 = 3060 is the exact upper bound; the 3 s below it allow for time passing between
    // the mating and this check.
    expect(Number(r.breedtime[1]) - game.app.time.now()).toBeLessThanOrEqual(3060);
    expect(r.piglist[6]).toBe('');
    // farm counted both pigs as 2; the mated one leaves its slot and the count.
    expect(r.inbreednum).toBe(1);
    expect(game.isShown('breedinfo')).toBe(true);
    expect(events).toContain('overbreed');

    const poll = await server.post('/checksex', { id: alice.id, token: alice.token });
    // The requester's poll returns the same string that the pen holds here, under the index 4 sent
    // with the request, so both players see the same pair.
    expect(poll).toEqual({ Result: CODE.SUCCESS, Data: { match: [{ index: 4, matchStr: '40,2|15,3' }] } });
  });
});
