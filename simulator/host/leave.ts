/**
 * Leaving the game: the exit call, and the navigation to another mini game (WeChat and the other
 * mini games ask the player first in a prompt of the host's own; OPPO goes at once).
 */
import type { Callbacks } from '../../game/src/platform/hosts';
import type { HostContext } from './context';
import type { createDialogs } from './dialogs';
import type { HostController } from './types';

/**
 * Navigation never really leaves: it adds an entry to `navigations`, and exiting sets a flag, both
 * readable through `control`. The two navigation calls differ in who decides. One waits for the
 * tester's answer to a host dialog, the other succeeds after the latency.
 */
export function createLeave(ctx: HostContext, dialogs: ReturnType<typeof createDialogs>) {
  let exited = false;
  const exit = () => {
    ctx.note('exit');
    exited = true;
    ctx.changed('exit');
  };
  const navigations: HostController['navigations'] = [];

  function navigateToMiniProgram(opts: { appId: string; path?: string } & Callbacks): void {
    ctx.note('navigateToMiniProgram', opts);
    // The prompt joins the same queue as the game's own dialogs, so no callback runs until its
    // turn comes and it is answered.
    dialogs.openModal(
      {
        source: 'host',
        title: '打开小程序 / Open mini program',
        content: `即将打开另一个小程序 ${opts.appId}\nLeaving for another mini program.`,
        showCancel: true,
        confirmText: '允许 / Allow',
        cancelText: '取消 / Cancel',
      },
      (confirm) => {
        // A refusal records nothing and calls `fail`; `complete` follows either answer.
        if (confirm) {
          navigations.push({ appId: opts.appId, path: opts.path });
          ctx.changed('navigate');
          opts.success?.({ errMsg: 'navigateToMiniProgram:ok' });
        } else opts.fail?.({ errMsg: 'navigateToMiniProgram:fail cancel' });
        opts.complete?.();
      },
    );
  }

  function navigateToMiniGame(opts: { pkgName: string } & Callbacks): void {
    ctx.note('navigateToMiniGame', opts);
    ctx.later(() => {
      navigations.push({ pkgName: opts.pkgName });
      ctx.changed('navigate');
      opts.success?.({});
      opts.complete?.();
    });
  }

  const control: Pick<HostController, 'exited' | 'navigations'> = {
    // A getter, because `exited` changes after this object is built and a copied value would stay
    // false.
    get exited() {
      return exited;
    },
    navigations,
  };
  return { exit, navigateToMiniProgram, navigateToMiniGame, control };
}
