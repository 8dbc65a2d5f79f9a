/** Every host concern made once for one simulated host; the host objects are built from these. */
import { createBanners } from './banner';
import { createButtons } from './buttons';
import type { HostContext } from './context';
import { createDialogs } from './dialogs';
import { createInterstitials } from './interstitial';
import { createLeave } from './leave';
import { createLifecycle } from './lifecycle';
import { createRecorder } from './recorder';
import { createShares } from './share';
import { createStorage } from './storage';
import { createSystem } from './system';
import { createUpdates } from './update';
import { loginCode } from './users';
import { createVideos } from './video';

/**
 * Builds the concerns in dependency order around one context. Those that work together receive the
 * same instance, not one of their own.
 */
export function createParts(ctx: HostContext) {
  // Buttons and leaving both get this instance, so feedback pages and navigation prompts share one
  // queue with the game's dialogs.
  const dialogs = createDialogs(ctx);
  const lifecycle = createLifecycle(ctx);
  const recorder = createRecorder(ctx);
  return {
    ctx,
    // A function, so the code is requested at each use and not fixed when the host is made.
    code: () => loginCode(ctx.name, ctx.user),
    dialogs,
    lifecycle,
    storage: createStorage(ctx),
    system: createSystem(ctx),
    buttons: createButtons(ctx, dialogs),
    videos: createVideos(ctx),
    banners: createBanners(ctx),
    interstitials: createInterstitials(ctx),
    shares: createShares(ctx, lifecycle, (path) => recorder.state.videos.some((v) => v.videoPath === path)),
    updates: createUpdates(ctx),
    recorder,
    leave: createLeave(ctx, dialogs),
  };
}

/**
 * Derived from the return value, so a part added above is typed for the host builders without a
 * second declaration.
 */
export type HostParts = ReturnType<typeof createParts>;
