// The promotion layer's pulsing button stands at a fixed place over the game: it must never take
// the taps of a screen drawn beneath it.
import { afterEach, expect, it } from 'vitest';
import { BreedType, PigAge, PigSex } from '../game/src/data/gametype';
import { pig } from '../game/src/logic/farm.testutil';
import { openFarm, type Farm } from './farm.fixture';

/**
 * Kept outside the test so that the farm is stopped even when an expectation fails halfway.
 */
let f: Farm | null = null;
afterEach(async () => {
  await f?.stop();
  f = null;
});

const gameList = [
  {
    appid: 'wx1111111111111101',
    name: '游戏01',
    icon: 'resources/image/pigs/3.png',
    recommend: true,
    path: 'p',
  },
];

it('rests while the pens are open, so the second row of pens takes its taps, and comes back with the farm', async () => {
  // Six adults of alternating sex, with ids 2, 3, 4, 2, 3, 4, fill cards 0 to 5; the last card is
  // the one tested.
  const adults = Array.from({ length: 6 }, (_, i) =>
    pig({
      id: 2 + (i % 3),
      age: PigAge.Adult,
      sex: i % 2 ? PigSex.Female : PigSex.Male,
      breedtype: BreedType.Prepare,
    }),
  );
  f = await openFarm(
    { pigs: adults, fieldlv: 3, breedlv: 2 },
    { host: 'wechat', hostOptions: { user: 'ada' }, serverOverrides: { promo: { gameList } } },
  );
  const g = f.game;
  g.app.ui.show('gamelist');
  await g.waitFor(() => g.requests.some((r) => r.command === 'GameList.aspx'));
  await g.step(0.5);
  expect(g.find('gamelist/btn')!.activeInHierarchy).toBe(true);

  g.app.ui.show('breed');
  await g.step(0.2);
  const card = g.find('breed/list/5')!;
  expect(card.activeInHierarchy).toBe(true);
  // The card's middle relative to its anchor: with an anchor of 0 and a width of 100 this gives
  // 50, with a centred anchor 0.
  const at = card.convertToWorldSpaceAR({
    x: (0.5 - card.anchorX) * card.width,
    y: (0.5 - card.anchorY) * card.height,
  });
  // The touch may land on a child of the card, so the search climbs the parents. If something else
  // took it, hit ends as null.
  let hit = g.director.input.pick(at);
  while (hit && hit !== card) hit = hit.parent;
  expect(hit).toBe(card);
  expect(g.find('gamelist/btn')!.activeInHierarchy).toBe(false);

  // Closing the pens alone must bring the button back, without showing the promotion layer again.
  g.app.ui.hide('breed');
  await g.step(0.2);
  expect(g.find('gamelist/btn')!.activeInHierarchy).toBe(true);
});
