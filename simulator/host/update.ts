/**
 * The update manager: answers the game's update check, then reports the new version ready or
 * failed as the behaviour says; the tester can also send either notice at any time.
 */
import type { UpdateManager } from '../../game/src/platform/hosts';
import { fire, type HostContext, type Listeners } from './context';
import type { HostController } from './types';

export function createUpdates(ctx: HostContext) {
  const updateReadyCbs: Listeners<[]> = new Set();
  const updateFailedCbs: Listeners<[]> = new Set();
  let restarted = false;
  let updateManager: UpdateManager | null = null;
  // The manager is made on the first request and then reused, so listeners from separate requests
  // land in the same sets.
  function getUpdateManager(): UpdateManager {
    ctx.note('getUpdateManager');
    if (updateManager) return updateManager;
    updateManager = {
      onCheckForUpdate(cb) {
        ctx.later(() => cb({ hasUpdate: ctx.behaviour.update !== 'none' }));
        // The notice is chosen when the game registers, while `hasUpdate` is read when the answer
        // goes out. Doubling the latency puts the notice after the answer: at 50 ms, 100 against
        // 50.
        if (ctx.behaviour.update === 'ready')
          ctx.later(() => fire(updateReadyCbs), ctx.behaviour.latencyMs * 2);
        if (ctx.behaviour.update === 'failed')
          ctx.later(() => fire(updateFailedCbs), ctx.behaviour.latencyMs * 2);
      },
      onUpdateReady: (cb) => void updateReadyCbs.add(cb),
      onUpdateFailed: (cb) => void updateFailedCbs.add(cb),
      applyUpdate() {
        ctx.note('applyUpdate');
        // Applying only sets a flag for the tester; nothing reloads here.
        restarted = true;
        ctx.changed('update');
      },
    };
    return updateManager;
  }

  const control: Pick<HostController, 'updateReady' | 'updateFailed' | 'restarted'> = {
    // Fires at once, whatever `behaviour.update` says.
    updateReady: () => fire(updateReadyCbs),
    updateFailed: () => fire(updateFailedCbs),
    // A getter, since a plain property would keep the initial false.
    get restarted() {
      return restarted;
    },
  };
  return { getUpdateManager, control };
}
