/**
 * The game's life on the host: background and foreground notices, the launch options a
 * re-opening from a link brings, and the network status.
 */
import type { LaunchOptions, LaunchQuery } from '../../game/src/platform/hosts';
import { fire, type HostContext, type Listeners } from './context';
import type { HostController } from './types';

/** Reads a query text the way the hosts hand it over: a map of URL-decoded texts. */
export function parseQuery(query: string | LaunchQuery | undefined | null): LaunchQuery {
  if (!query) return {};
  if (typeof query === 'object') return { ...query };
  const out: LaunchQuery = {};
  for (const part of query.replace(/^\?/, '').split('&')) {
    if (!part) continue;
    const at = part.indexOf('=');
    const key = at < 0 ? part : part.slice(0, at);
    const value = at < 0 ? '' : part.slice(at + 1);
    out[decodeSafe(key)] = decodeSafe(value);
  }
  return out;
}

function decodeSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Writes a query map as text, the form a shared link carries. */
export function queryText(query: LaunchQuery): string {
  return Object.keys(query)
    .map((k) => encodeURIComponent(k) + '=' + encodeURIComponent(query[k]))
    .join('&');
}

export function createLifecycle(ctx: HostContext) {
  const { options } = ctx;
  let launchOptions: LaunchOptions = {
    scene: options.launch?.scene ?? 1001,
    query: parseQuery(options.launch?.query),
  };
  let hidden = false;
  const hideCbs: Listeners<[]> = new Set();
  const showCbs: Listeners<[LaunchOptions]> = new Set();
  const networkCbs: Listeners<[{ isConnected: boolean; networkType: string }]> = new Set();

  function hide(): void {
    if (hidden) return;
    hidden = true;
    ctx.changed('lifecycle');
    fire(hideCbs);
  }
  function show(): void {
    if (!hidden) return;
    hidden = false;
    ctx.changed('lifecycle');
    const opts: LaunchOptions = { scene: launchOptions.scene, query: { ...launchOptions.query } };
    fire(showCbs, opts);
  }
  function setLaunch(query?: string | LaunchQuery, scene?: number | string): void {
    launchOptions = {
      scene: scene ?? launchOptions.scene,
      query: query === undefined ? launchOptions.query : parseQuery(query),
    };
    ctx.changed('launch');
  }
  function reopen(query?: string | LaunchQuery, scene?: number | string): void {
    hide();
    setLaunch(query, scene);
    show();
  }

  /** The notices every host with a game loop offers. */
  const api = {
    onShow: (cb: (opts: LaunchOptions) => void) => {
      ctx.note('onShow');
      showCbs.add(cb);
    },
    onHide: (cb: () => void) => {
      ctx.note('onHide');
      hideCbs.add(cb);
    },
  };
  /** The mini games' launch options and network notice. */
  const miniGameApi = {
    getLaunchOptionsSync() {
      ctx.note('getLaunchOptionsSync');
      return { scene: launchOptions.scene, query: { ...launchOptions.query } };
    },
    onNetworkStatusChange(cb: (res: { isConnected: boolean; networkType: string }) => void) {
      ctx.note('onNetworkStatusChange');
      networkCbs.add(cb);
    },
  };

  const control: Pick<
    HostController,
    'launchOptions' | 'hidden' | 'hide' | 'show' | 'reopen' | 'setLaunch' | 'setNetwork'
  > = {
    get launchOptions() {
      return launchOptions;
    },
    get hidden() {
      return hidden;
    },
    hide,
    show,
    reopen,
    setLaunch,
    setNetwork(connected) {
      ctx.changed('network');
      fire(networkCbs, { isConnected: connected, networkType: connected ? 'wifi' : 'none' });
    },
  };
  return { api, miniGameApi, control, hide, show };
}
