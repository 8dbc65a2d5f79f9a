/*
 * Checks when a share pays its reward, on hosts of three kinds. WeChat and QQ are judged on the
 * return to the game, where too short an absence fails; tt and sina go by the host's answer to the
 * share call; the others share nothing. Tests boot a game, usually pass `ledger` callbacks to
 * `share.do`, then answer the simulated sheet, moving the device clock first where time matters.
 * The callbacks' log is the verdict, and a later trip to the background checks that nothing more
 * is paid.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startGame, type Game } from './harness';

let game: Game | null = null;

afterEach(async () => {
  await game?.stop();
  game = null;
});

/** The game on a simulated host whose share sheet waits for the test's answer. */
async function boot(host: string): Promise<Game> {
  game = await startGame({ host, server: 'none', hostOptions: { user: 'ada' } });
  game.record.openid = 'oADA';
  // With 'ask' the sheet stays open until `answerShare`; a host without `behaviour` is left as it
  // is.
  if (game.host?.behaviour) game.host.behaviour.share.outcome = 'ask';
  return game;
}

/**
 * Both callbacks of a share write to one log, so it shows which ran, how often and in what order.
 * `void` makes them return nothing instead of the length that push gives.
 */
function ledger() {
  const log: string[] = [];
  return { log, op: (name: string) => () => void log.push(name) };
}

const gameModals = (g: Game) => g.host.modals.filter((m: { source: string }) => m.source === 'game');

describe('sharing on WeChat and QQ, judged on the return to the game', () => {
  it.each(['wechat', 'qq'])(
    '%s: back too soon pays nothing and offers a retry; a real share pays once with a toast',
    async (host) => {
      const g = await boot(host);
      const { log, op } = ledger();
      g.app.share.do('来养猪', 'pig.png', 'begInfo=x', op('reward'), op('fail'));
      expect(g.host.shares.at(-1)).toMatchObject({
        title: '来养猪',
        imageUrl: 'pig.png',
        query: 'id=oADA&begInfo=x',
      });

      g.shiftDevice(1000);
      // The host reports the share as sent, yet the reward is refused, since only 1000 has passed
      // on the device clock. The clock has to move before the answer, because the answer brings
      // the player back.
      g.host.answerShare(true);
      await g.step(0.1);
      expect(log).toEqual(['fail']);
      expect(gameModals(g)).toEqual([
        expect.objectContaining({ title: '提示', content: '邀请不同好友才可获得奖励!' }),
      ]);

      // Confirming shares again with a text of the "normal" kind and the same reward.
      g.host.answerModal(true);
      // The retry drops the caller's extra query, so nothing follows the `&` after the id, but it
      // still holds the reward callback.
      expect(g.host.shares).toHaveLength(2);
      expect(g.host.shares[1]).toMatchObject({ title: '来,来~', query: 'id=oADA&' });
      g.shiftDevice(10_000);
      g.host.answerShare(true);
      await g.step(0.1);
      expect(log).toEqual(['fail', 'reward']);
      expect(g.host.toasts.at(-1)).toMatchObject({ title: '分享成功', icon: 'success' });

      // Judged once: further returns pay nothing more.
      g.background();
      g.shiftDevice(20_000);
      g.foreground();
      await g.step(0.1);
      expect(log).toEqual(['fail', 'reward']);
    },
  );

  it('a cancelled share sheet pays nothing however long the player stays away', async () => {
    const g = await boot('wechat');
    const { log, op } = ledger();
    g.app.share.do('t', '', '', op('reward'));
    expect(g.host.shares[0].imageUrl).toMatch(/^https:/);
    g.shiftDevice(30_000);
    g.host.answerShare(false);
    await g.step(0.1);
    expect(log).toEqual([]);
    // Cancelling the retry drops the share: a later return judges nothing.
    g.host.answerModal(false);
    g.background();
    // Longer than the 10,000 that pays for a real share above, so an empty log means that no share
    // was still waiting.
    g.shiftDevice(30_000);
    g.foreground();
    await g.step(0.1);
    expect(log).toEqual([]);
    expect(gameModals(g)).toEqual([]);
  });

  it('a share without a reward asks nothing on return, whether or not it went out', async () => {
    const g = await boot('wechat');
    // One absence too short to count and one long enough, in the same game, so both outcomes stay
    // silent.
    for (const away of [500, 20_000]) {
      g.app.share.do('t', 'p', '');
      g.shiftDevice(away);
      g.host.answerShare(true);
      await g.step(0.1);
    }
    expect(gameModals(g)).toEqual([]);
    expect(g.host.toasts.filter((t: { title: string }) => t.title === '分享成功')).toEqual([]);
  });

  it('the retry dialog left open cannot be turned into a reward by leaving and coming back', async () => {
    const g = await boot('wechat');
    const { log, op } = ledger();
    g.app.share.do('t', 'p', '', op('reward'));
    g.shiftDevice(500);
    g.host.answerShare(true);
    await g.step(0.1);
    expect(gameModals(g)).toHaveLength(1);
    // The dialog is still unanswered here, and 60,000 away would be long enough for a reward.
    g.background();
    g.shiftDevice(60_000);
    g.foreground();
    await g.step(0.1);
    expect(log).toEqual([]);
  });
});

describe('sharing on hosts that answer the share call', () => {
  it.each([
    ['tt', true, ['reward']],
    ['tt', false, ['fail']],
    ['sina', true, ['reward']],
    ['sina', false, ['fail']],
  ] as const)('%s, sent %s: runs %j, no dialog', async (host, sent, expected) => {
    const g = await boot(host);
    await g.step(0.5);
    const { log, op } = ledger();
    g.app.share.do('来养猪', 'pig.png', 'a=1', op('reward'), op('fail'));
    expect(g.host.shares.at(-1)).toMatchObject({
      title: '来养猪',
      imageUrl: 'pig.png',
      query: 'id=oADA&a=1',
    });
    // The clock is not moved: the host's answer alone decides.
    g.host.answerShare(sent);
    await g.step(0.1);
    expect(log).toEqual(expected);
    g.background();
    g.shiftDevice(10_000);
    g.foreground();
    await g.step(0.1);
    expect(log).toEqual(expected);
    expect(gameModals(g)).toEqual([]);
  });

  it.each(['oppo', 'vivo', 'android'])('%s: nothing is shared and the reward never runs', async (host) => {
    const g = await boot(host);
    const { log, op } = ledger();
    g.app.share.do('t', 'p', '', op('reward'), op('fail'));
    expect(g.host.shares).toEqual([]);
    // With nothing pending, the return below has nothing to judge, so neither callback runs.
    expect(g.app.share.pending).toBeNull();
    g.background();
    g.shiftDevice(10_000);
    g.foreground();
    await g.step(0.1);
    expect(log).toEqual([]);
  });
});
