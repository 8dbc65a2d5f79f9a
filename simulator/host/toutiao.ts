/** Toutiao: the mini-game runtime with the game recorder. */
import type { ToutiaoHost as GameToutiaoHost } from '../../game/src/platform/hosts';
import { miniGameHost } from './minigame';
import type { HostParts } from './parts';
import type { SimGameRecorder } from './recorder';

export interface ToutiaoHost extends GameToutiaoHost {
  getGameRecorderManager?(): SimGameRecorder;
}

export function toutiaoHost(p: HostParts): ToutiaoHost {
  const host = miniGameHost(p) as ToutiaoHost;
  // Checked once, while the host is built. Without the feature the method is absent, so the game
  // can test for it.
  if (p.ctx.features.recorder) {
    // Repeated calls hand out the same manager, so listeners and recording phase are shared.
    host.getGameRecorderManager = () => {
      p.ctx.note('getGameRecorderManager');
      return p.recorder.manager;
    };
  }
  return host;
}
