/**
 * What the host draws over the game to talk to the player: modal dialogs (the game's and the
 * host's own prompts), toasts and the loading toast. Dialogs queue and are answered oldest first.
 */
import type { ModalOptions, ToastOptions } from '../../game/src/platform/hosts';
import type { HostContext } from './context';
import type { HostController, SimModal, SimToast } from './types';

/**
 * Dialogs wait in a list while their answer callbacks sit in a map under the same id, so the
 * visible records carry no functions. `answerModal` takes one entry out of both and runs its
 * callback, which is how other host concerns that call `openModal` get their reply. Toasts and the
 * loading notice do not queue: a single current value of each is replaced by the next, and the
 * toast also expires by timer. `shutdown` cancels that timer.
 */
export function createDialogs(ctx: HostContext) {
  let modalSeq = 0;
  const modals: SimModal[] = [];
  const modalAnswers = new Map<number, (confirm: boolean) => void>();
  /** Opens a dialog; `answer` runs once the tester answers it. */
  function openModal(m: Omit<SimModal, 'id'>, answer: (confirm: boolean) => void): SimModal {
    const modal = { ...m, id: ++modalSeq };
    modals.push(modal);
    modalAnswers.set(modal.id, answer);
    ctx.changed('modal');
    return modal;
  }
  function answerModal(confirm = true, id?: number): boolean {
    // Without an id the oldest dialog is taken. An unknown id gives -1 and an empty queue has no
    // entry 0, so both end in `modal` being undefined and a false result.
    const at = id === undefined ? 0 : modals.findIndex((m) => m.id === id);
    const modal = modals[at];
    if (!modal) return false;
    // Both entries are removed before the answer runs, so a callback that opens or answers another
    // dialog finds the queue already moved on.
    modals.splice(at, 1);
    const answer = modalAnswers.get(modal.id)!;
    modalAnswers.delete(modal.id);
    ctx.changed('modal');
    // A dialog without a cancel button can only be confirmed: answerModal(false) on it still
    // passes true.
    answer(confirm || !modal.showCancel);
    return true;
  }
  function showModal(opts: ModalOptions): void {
    ctx.note('showModal', opts);
    openModal(
      {
        source: 'game',
        title: opts.title ?? '',
        content: opts.content ?? '',
        showCancel: opts.showCancel !== false,
        confirmText: opts.confirmText ?? '确定',
        cancelText: opts.cancelText ?? '取消',
      },
      (confirm) => opts.success?.({ confirm, cancel: !confirm }),
    );
  }

  let toast: SimToast | null = null;
  const toasts: SimToast[] = [];
  let toastTimer: unknown = null;
  function showToast(opts: ToastOptions): void {
    ctx.note('showToast', opts);
    const t: SimToast = {
      title: String(opts.title ?? opts.message ?? ''),
      icon: opts.icon ?? 'success',
      duration: opts.duration ?? 1500,
      at: ctx.deviceNow(),
    };
    toasts.push(t);
    toast = t;
    // Stops the replaced toast's timer, so that only the newest toast has an expiry pending.
    if (toastTimer !== null) ctx.timers.clearTimeout(toastTimer);
    toastTimer = ctx.timers.setTimeout(() => {
      toastTimer = null;
      // `hideToast` leaves the timer running, so `toast` may already be null here.
      if (toast === t) toast = null;
      ctx.changed('toast');
    }, t.duration);
    ctx.changed('toast');
  }
  function hideToast(): void {
    ctx.note('hideToast');
    toast = null;
    ctx.changed('toast');
  }
  let loading: { title: string; mask: boolean } | null = null;
  function showLoading(opts: { title: string; mask?: boolean }): void {
    ctx.note('showLoading', opts);
    loading = { title: opts?.title ?? '', mask: !!opts?.mask };
    ctx.changed('loading');
  }
  function hideLoading(): void {
    ctx.note('hideLoading');
    loading = null;
    ctx.changed('loading');
  }

  const control: Pick<HostController, 'modals' | 'answerModal' | 'toast' | 'toasts' | 'loading'> = {
    modals,
    answerModal,
    // A getter is needed because `toast` is reassigned; a plain property would keep the null it
    // had at creation.
    get toast() {
      return toast;
    },
    toasts,
    get loading() {
      return loading;
    },
  };
  return {
    api: { showModal, showToast, hideToast, showLoading, hideLoading },
    control,
    openModal,
    shutdown() {
      if (toastTimer !== null) ctx.timers.clearTimeout(toastTimer);
    },
  };
}
