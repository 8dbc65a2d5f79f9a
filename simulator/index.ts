/**
 * The host simulator in the browser. The page's boot code calls `install` before the game loads
 * when the address has `?host=<name>`; it installs that host's globals on `window`, moves the
 * game's device clock by the simulated offset, and mounts the side panel through which a tester
 * plays the host.
 *
 * Address parameters: `host`, `user`, and optionally `scene` (launch scene number), `query`
 * (launch query text, URL-encoded once more), `login` (ok | fail | nocode), `auth` (0 | 1: user
 * information allowed), `offset` (device clock offset in minutes), `yyb` (0 | 1: the app-store
 * edition off or on; without it the build's setting holds).
 */
import { setDeviceClock } from '../game/src/common/device';
import type { HostImage, ScreenCanvas } from '../game/src/platform/hosts';
import {
  cleanUserName,
  createHost,
  isHostName,
  type HostController,
  type HostName,
  type SimStorage,
} from './hosts';
import { mountPanel } from './panel';

export interface InstallOptions {
  host: string;
  user: string;
  params: URLSearchParams;
}

/** Storage of one simulated user on one host, inside the page's localStorage. */
function prefixedStorage(prefix: string): SimStorage {
  const ls = window.localStorage;
  return {
    getItem: (k) => ls.getItem(prefix + k),
    setItem: (k, v) => ls.setItem(prefix + k, v),
    removeItem: (k) => ls.removeItem(prefix + k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k && k.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
  };
}

/** The page's own localStorage, which the game uses directly on Weibo and the native shells. */
function pageStorage(): SimStorage {
  const ls = window.localStorage;
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => {
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k && !k.startsWith('sim:')) out.push(k);
      }
      return out;
    },
  };
}

/** The game's canvas as the hosts' screen canvas: a region saved as a picture address. */
function screenCanvas(area: () => HTMLElement): ScreenCanvas {
  const gameCanvas = () => area().querySelector('canvas');
  return {
    get width() {
      return gameCanvas()?.width ?? 0;
    },
    get height() {
      return gameCanvas()?.height ?? 0;
    },
    toTempFilePathSync(o) {
      const source = gameCanvas();
      const out = document.createElement('canvas');
      out.width = o.destWidth;
      out.height = o.destHeight;
      const ctx = out.getContext('2d');
      if (source && ctx) ctx.drawImage(source, o.x, o.y, o.width, o.height, 0, 0, o.destWidth, o.destHeight);
      return out.toDataURL(o.fileType === 'jpg' ? 'image/jpeg' : 'image/png');
    },
  };
}

let installed: HostController | null = null;

/** The simulated host of this page, for the browser tests. */
export function currentHost(): HostController | null {
  return installed;
}

export function install(opts: InstallOptions): void {
  const name = (isHostName(opts.host) ? opts.host : 'none') as HostName;
  const params = opts.params;
  const area = () => document.getElementById('game') ?? document.body;
  const login = params.get('login');

  const host = createHost(name, {
    user: opts.user,
    behaviour: {
      ...(login === 'ok' || login === 'fail' || login === 'nocode' ? { login } : {}),
      ...(params.has('auth') ? { authorized: params.get('auth') !== '0' } : {}),
      clockOffsetMs: (Number(params.get('offset')) || 0) * 60_000,
      latencyMs: 60,
    },
    launch: {
      scene: params.has('scene') ? Number(params.get('scene')) || params.get('scene')! : 1001,
      query: params.get('query') ?? '',
    },
    storage:
      name === 'sina' || name === 'ios' || name === 'android' || name === 'none'
        ? pageStorage()
        : prefixedStorage(`sim:${name}:${cleanUserName(opts.user)}:`),
    system: () => {
      const el = area();
      return {
        screenWidth: Math.round(el.clientWidth || window.innerWidth),
        screenHeight: Math.round(el.clientHeight || window.innerHeight),
        pixelRatio: window.devicePixelRatio || 1,
      };
    },
    createImage: () => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      return img as unknown as HostImage;
    },
    screenCanvas: screenCanvas(area),
    ...(params.has('yyb') ? { yyb: params.get('yyb') !== '0' } : {}),
  });

  const w = window as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(host.globals)) w[key] = value;
  setDeviceClock(() => host.deviceNow());

  // Switching the browser tab away is the phone going to the background.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') host.hide();
    else host.show();
  });

  installed = host;
  w.__pigfarmHost = host;
  mountPanel(host, area);
}
