/*
 * Follows a begging pig from its request to the piglets or back to the pens, then covers shared
 * links and the match text the server sends. The first group gives each test its own farm, and
 * direct posts to a real server stand for the player's request and the neighbour's answer. The
 * farm polls with checksex, and the tests read the result from the record, the tips and the
 * events. The link tests share a single farm opened once, so they clear what earlier cases left
 * behind. The last group calls matchStr alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openFarm, type Farm } from './farm.fixture';
import { watchEvents } from './hud.fixture';
import { BreedType, GuideStep, PigAge, PigSex } from '../game/src/data/gametype';
import type { PigRecord, UserData } from '../game/src/data/userdata';
import { ALL_GUIDED, guided, pig } from '../game/src/logic/farm.testutil';
import { matchStr } from '../server/commands';
import type { BegRow } from '../server/store/types';

// The player's own begging pigs against a real server, where a second account plays the neighbour.

let f: Farm | null = null;

afterEach(async () => {
  await f?.stop();
  f = null;
  vi.restoreAllMocks();
});

/**
 * Without a breedtype the pig is one that waits in the pens, ready to be paired.
 */
const adult = (id: number, sex: PigSex, gen = 1, breedtype = BreedType.Prepare) =>
  pig({ id, age: PigAge.Adult, weight: 80, sex, gen, breedtype });
/**
 * The beg field holds the deadline of the request in server seconds; a value below farm.now()
 * means it has run out.
 */
const begging = (id: number, sex: PigSex, beg: number, gen = 1): PigRecord => ({
  ...adult(id, sex, gen, BreedType.Begging),
  beg,
});

/** A farm whose clock follows the server, as after the start button; deadlines are measured there. */
async function farmWith(slots: Record<number, PigRecord>): Promise<Farm> {
  f = await openFarm({ slots });
  let synced = false;
  // The deadlines in these tests are offsets from farm.now(), and the server judges them by its
  // own clock, so nothing may be set up before the two agree.
  f.game.app.time.serverTime(() => (synced = true));
  await f.game.waitFor(() => synced, 10, 10);
  // Emptied in place, so that a test can compare the complete list of tips with what it caused
  // itself.
  f.game.tips.length = 0;
  return f;
}

/** The player opens a request on the server for the pig in `slot`, as the pens do. */
async function openRequest(farm: Farm, slot: number, p: PigRecord, deadline: number): Promise<void> {
  // Posts to the server without touching the farm's record. The deadline is a separate argument,
  // so the server can hold a request open that the pig on the farm considers expired.
  const a = await farm.game.server!.post('/begsex', {
    id: farm.game.record.openid,
    index: slot,
    pigid: p.id,
    pigsex: p.sex,
    piggen: p.gen,
    deadline,
    token: farm.game.app.request.getToken(),
  });
  expect(a.Result).toBe(0);
}

/** A neighbour answers the player's request of `slot` with a pig of variety `pigid`. */
async function answer(farm: Farm, slot: number, pigid: number, piggen: number): Promise<void> {
  const bob = await farm.game.server!.login('bob');
  const a = await farm.game.server!.post('/tosex', {
    id: farm.game.record.openid,
    index: slot,
    pigid,
    piggen,
    token: bob.token,
  });
  expect(a.Result).toBe(0);
}

/**
 * A poll by the farm asks for all its requests and carries no index; a check made for a shared
 * link names its slot and is left out here.
 */
const polls = (farm: Farm) => farm.game.requests.filter((r) => r.command === 'checksex' && !r.fields.index);
const at = (slot: number) => f!.game.record.piglist[slot] as PigRecord;
/**
 * A slot need not hold an object, so the type guard sorts those out before breedtype is read.
 */
const piglets = () =>
  f!.game.record.piglist.filter(
    (p): p is PigRecord => typeof p === 'object' && !!p && p.breedtype === BreedType.Born,
  );

describe('the player’s begging pigs', () => {
  it('a request that ran out unanswered ends once the server confirms it: the pig waits in the pens again', async () => {
    const farm = await farmWith({ 3: adult(20, PigSex.Female) });
    const events = watchEvents(farm.game, ['overbeg', 'overbreed']);
    // No request was ever opened on the server for this pig, so the poll finds no answer and the
    // request can end.
    farm.game.record.piglist[5] = begging(12, PigSex.Male, farm.now() - 1);
    farm.game.record.inbreednum = 2;
    farm.game.app.relatedata.beglist = { 5: farm.now() - 1 };
    // Only the female in slot 3 is waiting so far, and one pig alone makes no pair.
    expect(farm.game.find('game/gobreed/redpoint')!.active).toBe(false);

    // The pig changes only after the server has been asked, which is why exactly one poll is
    // expected.
    await farm.game.waitFor(() => at(5).breedtype === BreedType.Prepare, 5, 10);
    expect(polls(farm)).toHaveLength(1);
    expect(at(5).beg).toBe(0);
    expect(farm.game.tips).toEqual([farm.game.app.gamedata.pig[12].name + '未能被好友配种']);
    expect(events.map((e) => [e.name, e.arg])).toEqual([
      ['overbeg', 5],
      ['overbreed', undefined],
    ]);
    expect(farm.game.app.relatedata.beglist).toEqual({});
    // A waiting male and female: the go-to-pens button calls for a pairing.
    expect(farm.game.find('game/gobreed/redpoint')!.active).toBe(true);
  });

  it('while the server cannot be reached a late pig keeps waiting, and the poll repeats', async () => {
    const farm = await farmWith({});
    farm.game.record.piglist[5] = begging(12, PigSex.Male, farm.now() - 1);
    const url = farm.game.app.config.gameSvrUrl;
    farm.game.app.config.gameSvrUrl = 'http://127.0.0.1:9';
    // Waits until the running poll has failed and is no longer in flight, so that the next one can
    // be sent.
    const failed = () => farm.game.waitFor(() => !farm.game.app.request.inflight.checksex, 5, 10);
    await farm.game.step(1.5, 10);
    for (let i = 0; i < 2; i++) {
      await failed();
      await farm.game.step(12, 10);
    }
    await failed();
    // One poll comes from the first 1.5 s and one from each of the two steps of 12 s, which makes
    // three.
    expect(polls(farm)).toHaveLength(3);
    // Without word from the server the farm cannot know whether a neighbour answered, so it must
    // neither return the pig nor announce a failure.
    expect(at(5).breedtype).toBe(BreedType.Begging);
    expect(farm.game.tips.filter((t) => t.endsWith('未能被好友配种'))).toEqual([]);

    farm.game.app.config.gameSvrUrl = url;
    // The connection works again and nothing else is done: the next repeated poll must settle the
    // pig by itself.
    await farm.game.waitFor(() => at(5).breedtype === BreedType.Prepare, 12, 10);
  });

  it('after a reload past the deadline, a neighbour’s answer given in time still brings its piglets', async () => {
    const farm = await farmWith({});
    const now = farm.now();
    // On the farm this deadline passed 3000 s ago, while the server's request below stays open for
    // another 600 s. The neighbour can therefore still answer, and the farm finds the pig late
    // when it loads.
    const mother = begging(12, PigSex.Female, now - 3000, 3);
    await openRequest(farm, 4, mother, now + 600);
    await answer(farm, 4, 7, 2);
    // As a login loads the record: the list of open requests is rebuilt from the pigs.
    const record = JSON.parse(JSON.stringify(farm.game.record));
    record.piglist[4] = mother;
    // This pig has no request on the server. It shows that one poll can settle both outcomes: slot
    // 4 was answered, slot 6 was not.
    record.piglist[6] = begging(20, PigSex.Male, now - 3000);
    record.inbreednum = 2;
    record.leavetime = 0;
    farm.game.app.login_.setUserData(record);
    // The spy still runs the real method; its recorded result tells how many piglets this birth
    // had to bring.
    const born = vi.spyOn(farm.game.app.formula, 'born');

    await farm.game.waitFor(() => at(6).breedtype === BreedType.Prepare, 5, 10);
    // Father first: the neighbour's male of generation 2, then the player's female of generation 3.
    expect(born.mock.calls).toEqual([[7, 12, 2, 3]]);
    // The mother has left the slot, which may now be empty or hold one of the piglets, hence the
    // optional access.
    expect(at(4)?.id).not.toBe(12);
    expect(piglets().length).toBe(born.mock.results[0].value.idlist.length);
    // Two pigs were in the pens, the mother leaves and the piglets join them. With three piglets
    // that is 2 - 1 + 3 = 4. The pig in slot 6 stays in the pens and still counts.
    expect(farm.game.record.inbreednum).toBe(2 - 1 + piglets().length);
    expect(farm.game.tips).toEqual([
      farm.game.app.gamedata.pig[20].name + '未能被好友配种',
      '求配种的猪已产出小猪',
    ]);
  });

  it('an answer for a slot that now holds another pig leaves that pig and still brings the piglets', async () => {
    const farm = await farmWith({});
    const now = farm.now();
    // The begging pig exists only in this request; in the farm's record slot 4 gets a different
    // pig below.
    await openRequest(farm, 4, begging(12, PigSex.Female, now + 600, 3), now + 600);
    await answer(farm, 4, 7, 2);
    const other = adult(20, PigSex.Male);
    farm.game.record.piglist[4] = other;
    // Another pig still begs, so the farm keeps asking.
    farm.game.record.piglist[8] = begging(15, PigSex.Male, now + 600);
    farm.game.record.inbreednum = 2;

    await farm.game.waitFor(() => piglets().length > 0, 15, 10);
    // Compared by identity: the pig in the slot must be neither removed nor replaced by a copy.
    expect(at(4)).toBe(other);
    expect(at(8).breedtype).toBe(BreedType.Begging);
    // Nothing is subtracted this time, because no mother leaves: two pigs plus the piglets.
    expect(farm.game.record.inbreednum).toBe(2 + piglets().length);
    expect(piglets().every((p) => p.age === PigAge.Child && p.birth === farm.now())).toBe(true);
  });
});

describe('requests and friends from shared links', () => {
  let farm: Farm;
  let bob: { id: string; token: string; record: UserData };
  let req: Record<string, unknown>;
  const shown: unknown[][] = [];
  const reopen = (query: string) => farm.game.host.reopen(query, 1007);
  // An object is turned into JSON, while a string goes in as it is, which lets a case send JSON
  // that breaks off.
  const begLink = (r: unknown) =>
    'begInfo=' + encodeURIComponent(typeof r === 'string' ? r : JSON.stringify(r));
  const sent = (command: string) => farm.game.requests.filter((r) => r.command === command);

  beforeAll(async () => {
    farm = await openFarm({}, { host: 'wechat', hostOptions: { user: 'alice' } });
    let synced = false;
    farm.game.app.time.serverTime(() => (synced = true));
    await farm.game.waitFor(() => synced, 10, 10);
    const server = farm.game.server!;
    bob = await server.login('bob');
    // The nickname contains markup on purpose; the friend tip further down must show it unchanged.
    await server.save(bob, { ...bob.record, nickname: 'Bob<b>' });
    const now = farm.now();
    req = { id: bob.id, index: 3, pigid: 12, pigsex: 1, piggen: 2, deadline: now + 600, nickname: 'Bob' };
    // Two requests are opened, for slots 3 and 4. A link that names any other slot, such as 9,
    // points to a request the server does not have.
    for (const index of [3, 4]) {
      const a = await server.post('/begsex', { ...req, index, token: bob.token });
      expect(a.Result).toBe(0);
    }
    // Slot 4's request has been answered by someone else already.
    const carol = await server.login('carol');
    await server.post('/tosex', { id: bob.id, index: 4, pigid: 5, piggen: 1, token: carol.token });
    const show = farm.game.app.ui.show.bind(farm.game.app.ui);
    vi.spyOn(farm.game.app.ui, 'show').mockImplementation((name: string, arg?: unknown) => {
      if (name === 'tobeg') shown.push([name, arg]);
      show(name, arg);
    });
  }, 30_000);

  afterAll(async () => {
    await farm?.stop();
  });

  // Used after each reopened link: only when nothing is in flight any more can a test say that a
  // request was not sent.
  const settle = () =>
    farm.game.waitFor(() => !Object.values(farm.game.app.request.inflight).some(Boolean), 5, 10);

  it('an open request of another player opens the breeding request screen with it', async () => {
    reopen(begLink(req));
    await farm.game.waitFor(() => shown.length > 0, 5, 10);
    expect(shown).toEqual([['tobeg', req]]);
    // The index is a number in the link but text in the recorded request.
    expect(sent('checksex').at(-1)!.fields).toEqual({ id: bob.id, index: '3' });
  });

  // [case, link, tutorial, tips, request checks sent, ignored with a log line]
  it.each([
    [
      'answered elsewhere',
      () => begLink({ ...req, index: 4 }),
      ALL_GUIDED,
      ['该小猪已与其他小猪交配'],
      1,
      false,
    ],
    ['no longer open', () => begLink({ ...req, index: 9 }), ALL_GUIDED, ['该小猪已结束求配种'], 1, false],
    ['the player’s own', () => begLink({ ...req, id: farm.game.record.openid }), ALL_GUIDED, [], 0, false],
    [
      'before the tutorial is done',
      () => begLink(req),
      guided(GuideStep.BuyPig_0),
      ['请先完成新手引导'],
      0,
      false,
    ],
    ['cut short', () => begLink(JSON.stringify(req).slice(0, 25)), ALL_GUIDED, [], 0, true],
    ['crafted', () => begLink({ ...req, pigid: '12;drop', piggen: 1e30 }), ALL_GUIDED, [], 0, true],
  ])('a request %s', async (_name, link, guidestep, tips, checks, ignored) => {
    farm.game.record.guidestep = guidestep;
    // The farm is shared by all cases, so what the previous one left has to go first.
    farm.game.tips.length = 0;
    shown.length = 0;
    const logs: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
    // Requests stay recorded across the cases, so only the difference to this count belongs to the
    // current one.
    const before = sent('checksex').length;
    // The link is built here and not in the table: the table is evaluated before beforeAll has set
    // the farm and the request.
    reopen(link());
    await settle();
    log.mockRestore();
    expect(farm.game.tips).toEqual(tips);
    expect(sent('checksex').length - before).toBe(checks);
    expect(shown).toEqual([]);
    expect(logs.some((l) => l.startsWith('begInfo ignored'))).toBe(ignored);
    // Set back for the tests that follow on the same farm.
    farm.game.record.guidestep = ALL_GUIDED;
  });

  it('the sharer of a link becomes a friend once, however often the game comes back with it', async () => {
    farm.game.tips.length = 0;
    reopen('id=' + bob.id);
    await settle();
    reopen('id=' + bob.id);
    await settle();
    // Two returns with the same link, but a single befriend request and a single tip.
    expect(sent('befriend').map((r) => r.fields)).toEqual([{ id: farm.game.record.openid, friend: bob.id }]);
    expect(farm.game.tips).toEqual(['与Bob<b>成为好友']);
    // A crafted id is not sent anywhere.
    reopen('id=' + encodeURIComponent('x y'));
    await settle();
    // Still only the request from before, so the id with a space in it caused none.
    expect(sent('befriend')).toHaveLength(1);
  });
});

describe('the server’s match strings', () => {
  // A valid, answered row by default; each check overrides only the field it is about.
  const row = (p: Partial<BegRow>): BegRow => ({
    openid: 'a',
    index: 4,
    pigid: 12,
    pigsex: 1,
    piggen: 3,
    deadline: 0,
    status: 'matched',
    answerer: 'b',
    mpigid: 7,
    mpiggen: 2,
    ...p,
  });

  it('name the father first and never carry what the commands would not take', () => {
    // Each side reads as variety, then generation. With pigsex 1 the asking pig is the mother, so
    // the answering pig 7 of generation 2 comes first; with 0 the asking pig is the father and the
    // order turns round.
    expect(matchStr(row({}))).toBe('7,2|12,3');
    expect(matchStr(row({ pigsex: 0 }))).toBe('12,3|7,2');
    // One fault per row is enough to get null instead of a text: a missing variety, generation 0,
    // a variety of 65, a sex of 2, or a generation that is not whole.
    for (const bad of [{ mpigid: null }, { mpiggen: 0 }, { pigid: 65 }, { pigsex: 2 }, { piggen: 1.5 }])
      expect(matchStr(row(bad))).toBeNull();
  });
});
