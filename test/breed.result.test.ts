/*
 * Follows a breeding slot from its running panel to the piglets in the pens. Most tests write the
 * slot and its end time straight into the record, show the overlay and step the clock; the
 * tutorial test goes through the pens view instead. Where the litter matters, the draw is replaced
 * by fixed ids and generations. Events are collected in a module-level list that the helpers
 * filter by name, and the hook restores the replaced functions and stops the game after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startGame, type Game } from './harness';
import { decode } from '../game/src/data/encoding';
import { BreedType, GuideStep, PigAge, PigSex, PigState } from '../game/src/data/gametype';
import { PIG_SLOTS, type PigRecord } from '../game/src/data/userdata';
import { ProgressBar } from '../game/src/engine/components/ProgressBar';

let game: Game | null = null;
let events: { name: string; arg: unknown }[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  await game?.stop();
  game = null;
});

const ALL_GUIDED = 2 ** 17 - 1;
/**
 * Step s owns bit s - 1: without a step 1, 131071 becomes 131070. Several steps are cleared one
 * after the other.
 */
const without = (...steps: GuideStep[]) => steps.reduce((g, s) => g & ~(1 << (s - 1)), ALL_GUIDED);

/** A game with the catalogue loaded and a player record set up by hand; nothing shown yet. */
async function boot(opts: Parameters<typeof startGame>[0] = {}): Promise<Game> {
  // The options come last in the spread, so a caller can replace the default of no server.
  const g = await startGame({ server: 'none', ...opts });
  game = g;
  await g.waitFor(() => g.app.gamedata.star.length > 0 && g.app.gamedata.pig.length > 0);
  const r = g.record;
  r.openid = 'u1';
  r.piglist = new Array(PIG_SLOTS).fill('');
  r.breedidxs = [null, null, null];
  r.breedtime = [null, null, null];
  r.guidestep = ALL_GUIDED;
  r.breednumber = 3;
  r.inbreednum = 0;
  r.gold = decode(0);
  events = [];
  // The listener reads the variable on each call, so a test may assign a new array to events and
  // still receive what follows.
  for (const name of ['checkachi', 'force', 'checkguide', 'overbreed', 'guide'] as const)
    g.app.event.on(name, (arg?: unknown) => void events.push({ name, arg }), { node: { active: true } });
  return g;
}

/**
 * A path that finds no node counts as not shown, so a panel that was never made and a hidden one
 * give the same answer.
 */
const shown = (g: Game, path: string) => g.find(path)?.activeInHierarchy ?? false;
const named = (name: string) => events.filter((e) => e.name === name).map((e) => e.arg);
/**
 * Keeps the slot number beside each pig, because filtering out the free slots would otherwise lose
 * it.
 */
const pigs = (g: Game) =>
  g.record.piglist
    .map((p, slot) => ({ p, slot }))
    .filter((e): e is { p: PigRecord; slot: number } => typeof e.p === 'object' && e.p !== null);

function adult(id: number, sex: PigSex): PigRecord {
  return {
    id,
    age: PigAge.Adult,
    star: 1,
    weight: 60,
    gen: 1,
    state: 0,
    status: 1,
    sex,
    birth: 0,
    shitTime: null,
    breedtype: BreedType.Prepare,
    know: 1,
    feed: false,
  };
}

describe('births', () => {
  it('turns an ended slot into piglets on the first tick, in the free slots, as new pigs of the pens', async () => {
    const g = await boot();
    const now = g.app.time.now();
    // Slots 0 and 2 are taken, so the two piglets must go to 1 and 3, filling the gap first.
    g.record.piglist[0] = adult(2, PigSex.Male);
    g.record.piglist[2] = adult(3, PigSex.Female);
    g.record.breedidxs = [null, '2,2|3,2', null];
    g.record.breedtime = [null, now - 50, null];
    const born = vi.spyOn(g.app.formula, 'born').mockReturnValue({ idlist: [5, 2], genlist: [1, 3] });
    g.app.ui.show('breedinfo');
    expect(shown(g, 'breedinfo/frame/1')).toBe(true);
    // Half a second is too short for the tick, so an end time long past does not cause a birth at
    // once.
    await g.step(0.5);
    expect(born).not.toHaveBeenCalled();
    await g.step(0.6);
    // The slot text 2,2|3,2 holds id and generation of each parent; the draw takes both ids first,
    // then both generations.
    expect(born).toHaveBeenCalledWith(2, 3, 2, 2);
    const list = pigs(g);
    expect(list.map((e) => e.slot)).toEqual([0, 1, 2, 3]);
    for (const { p } of [list[1], list[3]]) {
      expect(p).toMatchObject({
        age: PigAge.Child,
        state: PigState.Hungry,
        breedtype: BreedType.Born,
        shitTime: '',
      });
      expect(p.birth).toBe(g.app.time.now());
    }
    expect([list[1].p.id, list[1].p.gen, list[3].p.id, list[3].p.gen]).toEqual([5, 1, 2, 3]);
    const r = g.record;
    // The pens count rises by one for each piglet, from 0 to 2, while the breeding count rises by
    // one for the litter, from 3 to 4.
    expect([r.inbreednum, r.breednumber, r.breedidxs[1], r.breedtime[1]]).toEqual([2, 4, null, null]);
    expect(g.tips).toEqual(['配种中心产出第3代小猪']);
    expect(named('checkachi')).toEqual([{ idx: 1 }]);
    expect(named('checkguide')).toEqual([GuideStep.GainPig]);
    expect(named('overbreed')).toHaveLength(1);
    expect(named('force')).toHaveLength(0);
    expect(shown(g, 'breedinfo/frame/1')).toBe(false);
  });

  it('gives birth for two slots of the same second in slot order, and drops piglets that find no slot', async () => {
    const g = await boot();
    const now = g.app.time.now();
    // Fills the pens up to the last slot, so that a single place is left for both litters.
    for (let i = 0; i < PIG_SLOTS - 1; i++) g.record.piglist[i] = adult(2, i % 2);
    // The first slot has no generations in its text and must still give birth.
    g.record.breedidxs = ['2|3', '4,1|2,1', null];
    g.record.breedtime = [now + 2, now + 2, null];
    vi.spyOn(g.app.formula, 'born')
      .mockReturnValueOnce({ idlist: [6, 6, 6], genlist: [2, 2, 2] })
      .mockReturnValueOnce({ idlist: [7], genlist: [4] });
    g.app.ui.show('breedinfo');
    await g.step(1.1);
    // The end time is two seconds away, so the first tick must leave both slots alone.
    expect(g.tips).toEqual([]);
    await g.step(1);
    expect(g.tips).toEqual(['配种中心产出第2代小猪', '配种中心产出第4代小猪']);
    // One slot was free for five piglets.
    expect(pigs(g)).toHaveLength(PIG_SLOTS);
    expect(g.record.piglist[PIG_SLOTS - 1]).toMatchObject({ id: 6, gen: 2 });
    // Only the placed piglet is counted in the pens, but both litters count as breedings: 3 + 2 =
    // 5. The second litter is announced although its piglet found no place.
    expect([g.record.inbreednum, g.record.breednumber]).toEqual([1, 5]);
  });

  it('draws each panel with both parents, the time left and the bar against the full breeding time', async () => {
    const g = await boot();
    const now = g.app.time.now();
    // A three-star pair of 900 s, started at centre level 4 (765 s), 65 s ago.
    g.record.breedidxs = ['15,1|16,1', null, null];
    g.record.breedtime = [now + 700, null, null];
    g.app.ui.show('breedinfo');
    // 700 seconds are 11 minutes and 40 seconds. The bar shows the time left against 900, not 765:
    // 700 / 900 = 0.777, cut to 0.77 and not rounded up.
    expect(g.text('breedinfo/frame/0/time')).toBe('配种中...0:11:40');
    expect((g.find('breedinfo/frame/0/bar')!.getComponent(ProgressBar) as ProgressBar).progress).toBe(0.77);
    // Past the tutorial the speed-up shows the video mark before its text.
    expect(g.text('breedinfo/frame/0/speedup/label')).toBe('加速');
    expect(g.find('breedinfo/frame/0/speedup/video')!.active).toBe(true);
    expect([shown(g, 'breedinfo/frame/1'), shown(g, 'breedinfo/frame/2')]).toEqual([false, false]);
    // A speed-up on a platform without videos is granted at once.
    g.tap('breedinfo/frame/0/speedup');
    // The grant moves the end 1800 seconds earlier, here to 1100 before now, so the next tick
    // gives birth.
    expect(g.record.breedtime[0]).toBe(now + 700 - 1800);
    await g.step(1.1);
    expect(g.record.breedidxs[0]).toBe(null);
  });

  it('hides itself when nothing is breeding', async () => {
    const g = await boot();
    // Empty strings count as free slots, just as null does.
    g.record.breedidxs = ['', '', ''];
    g.app.ui.show('breedinfo');
    expect(g.isShown('breedinfo')).toBe(false);
  });
});

describe('the tutorial breeding', () => {
  it('speeds up for free, gives birth on the next frame and closes the pens', async () => {
    const g = await boot();
    g.record.guidestep = without(GuideStep.Breed, GuideStep.GainPig, GuideStep.Friend);
    g.record.breednumber = 0;
    g.record.infieldnum = 0;
    g.record.fieldlv = 2;
    g.record.piglist[0] = adult(2, PigSex.Male);
    g.record.piglist[1] = adult(3, PigSex.Female);
    g.record.inbreednum = 2;
    g.app.ui.show('breed');
    g.tap('breed/list/0');
    g.tap('breed/list/1');
    g.tap('breed/frame/breed');
    expect(g.record.breedidxs[0]).toBe('2,1|3,1');
    // The panel and its button come up only after the mating animation, so the tap has to wait for
    // it.
    await g.step(1.8);
    expect(g.text('breedinfo/frame/0/speedup/label')).toBe('加速');
    // Drops the events of pairing, so that the checks below see only what the speed-up and the
    // birth emit.
    events = [];
    g.tap('breedinfo/frame/0/speedup');
    expect(named('guide')).toEqual([[GuideStep.Breed]]);
    // A single frame is enough here, where a birth outside the tutorial waits for the one-second
    // tick.
    await g.frames(1);
    // The tutorial's first litter is the fixed one of the breeding draw.
    expect(pigs(g).map((e) => [e.p.id, e.p.breedtype])).toEqual([[5, BreedType.Born]]);
    expect(named('force')).toHaveLength(1);
    expect(g.isShown('breed')).toBe(false);
    expect(g.tips).toContain('配种中心产出第1代小猪');
  });
});

describe('speed-up on WeChat', () => {
  it('pays for the speed-up with a video watched to the end, and nothing for one closed early', async () => {
    const g = await boot({ host: 'wechat', hostOptions: { user: 'ada' } });
    const now = g.app.time.now();
    g.record.breedidxs = ['2,1|3,1', null, null];
    g.record.breedtime = [now + 5000, null, null];
    // With this outcome the video stays open until the test itself finishes it, either early or
    // watched to the end.
    g.host.behaviour.video.outcome = 'ask';
    await g.waitFor(() => g.app.ad.video.loaded, 5);
    g.app.ui.show('breedinfo');

    g.tap('breedinfo/frame/0/speedup');
    await g.waitFor(() => g.host.playingVideo !== null, 5);
    g.host.finishVideo(false);
    await g.step(0.2);
    // The record stores an end time and not the seconds left, so it stays exactly the same while
    // the clock runs.
    expect(g.record.breedtime[0]).toBe(now + 5000);

    // The next video has to be loaded before the second tap, both on the host and in the game's
    // own state.
    await g.waitFor(
      () => g.host.videos.some((v: { loaded: boolean }) => v.loaded) && g.app.ad.video.loaded,
      5,
    );
    g.tap('breedinfo/frame/0/speedup');
    await g.waitFor(() => g.host.playingVideo !== null, 5);
    g.host.finishVideo(true);
    await g.step(0.2);
    expect(g.record.breedtime[0]).toBe(now + 5000 - 1800);
  });
});
