/*
 * Runs the tutorial on two hosts, WeChat and OPPO, and checks what is particular to each. Every
 * test starts its own game through on, sets the player's progress, then offers a step with
 * checkguide and moves it along with guide. WeChat is judged by the calls its host recorded, OPPO
 * by the bubble's height and the screens that were shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';
import { standInFarm } from './guide.fixture';
import { guidedThrough, player } from './hud.fixture';
import { GuideStep } from '../game/src/data/gametype';
import type { Guide } from '../game/src/view/guide';

// Runs while the module loads, so the farm screen is registered before a game starts.
standInFarm();

let game: Game | null = null;

afterEach(async () => {
  await game?.stop();
  game = null;
});

/**
 * Stores the game at once, so afterEach stops it even if the wait below fails.
 */
async function on(host: string): Promise<Game> {
  const g = await startGame({ server: 'none', host, hostOptions: { user: 'alice' } });
  game = g;
  await g.waitFor(() => g.app.gamedata.field.length > 0);
  return g;
}

/**
 * Records each screen name and passes the call on, so screens still open. Calls made before this
 * are not in the list.
 */
function track(g: Game): string[] {
  const shown: string[] = [];
  const show = g.app.ui.show.bind(g.app.ui);
  g.app.ui.show = (name: string, arg?: unknown) => {
    shown.push(name);
    show(name, arg);
  };
  return shown;
}

describe('the tutorial on the hosts', () => {
  it('WeChat learns of every step that starts, by its label', async () => {
    const g = await on('wechat');
    player(g, { guidestep: 0 });
    g.app.ui.show('game');
    g.app.ui.show('info');
    g.app.event.emit('checkguide', GuideStep.BuyPig_0);
    // Moves to the next sub-step, which must not be reported: the expected list has one label per
    // started step.
    g.app.event.emit('guide', [GuideStep.BuyPig_0]);
    g.app.ui.hide('guide');
    player(g, { guidestep: guidedThrough(GuideStep.BuyPig_1) });
    g.app.ui.show('game');
    g.app.ui.show('info');
    g.app.ui.show('guide', GuideStep.FeedPig_1);
    const sent = g.host.calls
      .filter((c: { name: string }) => c.name === 'aldSendEvent')
      .map((c: { arg: { eventName: string } }) => c.arg.eventName);
    expect(sent).toEqual(['[新手引导啊]:买猪_0', '[新手引导啊]:喂猪_1']);
  });

  it('OPPO raises the bubble less and shows the game list after every step', async () => {
    const g = await on('oppo');
    const shown = track(g);
    player(g, { guidestep: guidedThrough(GuideStep.Friend) });
    g.app.ui.show('game');
    g.app.ui.show('info');
    g.app.event.emit('checkguide', GuideStep.AutoPickShit);
    await g.frames(1);
    expect(g.find('guide/tip')!.y).toBe(-270);
    // This step has two sub-steps, so the first event moves it on and the second ends it.
    g.app.event.emit('guide', [GuideStep.AutoPickShit]);
    g.app.event.emit('guide', [GuideStep.AutoPickShit]);
    expect(g.app.util.isGuided(GuideStep.AutoPickShit)).toBe(true);
    expect(shown.filter((v) => v === 'gamelist')).toEqual(['gamelist']);
    expect(g.app.ui.script<Guide>('guide')!.guidestatus.step).toBe(0);
  });
});
