/**
 * The headless game harness: boots the real game (application context, views, prefabs) on the
 * engine model in Node, with a controllable device clock and random source, and a real game server
 * on a free loopback port (or none). Screen tests and acceptance checks drive the game through it.
 *
 *   const game = await startGame({ seed: 7 });      // boots, waits until every view has loaded
 *   await game.step(2);                              // 2 s of frames at 60 fps (clock and I/O advance)
 *   await game.waitFor(() => game.isShown('game'));  // steps until true (throws after the time limit;
 *                                                    // a third argument adds real seconds for I/O)
 *   game.tap('start/btns/start');                    // a real touch at the node's centre, hit-tested
 *   game.drag('game/field/pig3', { x: 0, y: 300 });  // press, move in steps, release (world coords)
 *   game.text('info/top/gold/num');                  // a Label's or RichText's text
 *   game.tips;                                       // every floating tip shown, in order
 *   game.messageBox();  game.answer('confirm');      // the box on screen, and a tap on its button
 *   game.background();  game.foreground();           // the host's hide and show notices
 *   game.record;                                     // the live player record (app.userdata)
 *   game.requests;                                   // every command posted: { command, fields }
 *   await game.stop();                               // stops the server, puts globals back
 *
 * Options: `seed` (random source, default 1), `deviceTime` (device clock start in ms), `server`
 * ('real', the default, or 'none'), `serverOverrides` (settings for the real server), `frame`
 * ([width, height] in pixels, default 720 × 1280), `storage` (initial local storage entries),
 * `host` (a simulated host name such as 'wechat', installed before the game starts; `hostOptions`
 * go to the simulator), `beforeStart` (runs after the globals are in place, before the game boots).
 */
import { resolve } from 'node:path';
import { app } from '../game/src/app';
import { useStorage, memoryStorage, type TextStorage } from '../game/src/common/storage';
import { setDeviceClock } from '../game/src/common/device';
import { seeded, setRandom } from '../game/src/common/random';
import { RecordingAudio } from '../game/src/engine/audio/AudioEngine';
import { Label } from '../game/src/engine/components/Label';
import { RichText } from '../game/src/engine/components/RichText';
import { Director } from '../game/src/engine/director/Director';
import { FsBackend } from '../game/src/engine/loader/FsBackend';
import { Loader } from '../game/src/engine/loader/Loader';
import type { Node } from '../game/src/engine/node/Node';
import type { Vec2 } from '../game/src/engine/node/math';
import { resetUserdata } from '../game/src/data/userdata';
import { fetchTransport, type HttpTransport } from '../game/src/manager/request';
import type { MessageBoxParams } from '../game/src/manager/ui';
import type { Main } from '../game/src/main';
import { setupGame } from '../game/src/setup';
import type { Msgbox } from '../game/src/view/msgbox';
import { startTestServer, type TestServer } from '../server/testing';

export const RESOURCES = resolve(import.meta.dirname, '..', 'game', 'resources');

const SOUNDS = [
  'btnclick',
  'gold',
  'upgrade',
  'newpig',
  'fucking',
  'car',
  'grown',
  'shit',
  'pickshit',
  'bgm',
];

/** 1 June 2026, 08:00 in China: a fixed, ordinary morning. */
export const DEFAULT_DEVICE_TIME = Date.UTC(2026, 5, 1, 0, 0, 0);

export interface GameOptions {
  seed?: number;
  deviceTime?: number;
  server?: 'real' | 'none';
  serverOverrides?: Record<string, unknown>;
  frame?: [number, number];
  storage?: Record<string, string>;
  host?: string;
  hostOptions?: Record<string, unknown>;
  beforeStart?: () => void | Promise<void>;
  /** Wait until every view has loaded (default true). */
  waitForViews?: boolean;
}

export interface PostedCommand {
  url: string;
  command: string;
  fields: Record<string, string>;
}

export interface Game {
  app: typeof app;
  director: Director;
  loader: Loader;
  audio: RecordingAudio;
  main: Main;
  server: TestServer | null;
  storage: TextStorage & { data: Map<string, string> };
  /** The simulated host's controller, when a host was installed (the simulator's shim, loosely typed). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  host: any;
  tips: string[];
  requests: PostedCommand[];
  readonly record: typeof app.userdata;
  /** Device clock now, in ms. */
  readonly deviceTime: number;
  step(seconds: number, fps?: number): Promise<void>;
  frames(count: number, dt?: number): Promise<void>;
  /** Steps until `pred` holds: at most `seconds` of game time, then up to `wallSeconds` of real time. */
  waitFor(pred: () => boolean, seconds?: number, wallSeconds?: number): Promise<void>;
  find(path: string): Node | null;
  isShown(view: string): boolean;
  tap(path: string | Node): void;
  tapAt(x: number, y: number): void;
  drag(path: string | Node, to: Vec2, steps?: number): void;
  text(path: string): string;
  messageBox(): MessageBoxParams | null;
  answer(button: 'confirm' | 'cancel'): void;
  background(): void;
  foreground(): void;
  /** Moves the device clock without running frames (a device whose time jumps). */
  shiftDevice(ms: number): void;
  stop(): Promise<void>;
}

/** Lets pending I/O callbacks (HTTP answers, file reads) run between frames. */
function settle(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

export async function startGame(opts: GameOptions = {}): Promise<Game> {
  const restore: (() => void)[] = [];
  let deviceMs = opts.deviceTime ?? DEFAULT_DEVICE_TIME;
  const prevClock = setDeviceClock(() => deviceMs);
  restore.push(() => setDeviceClock(prevClock));
  const prevRandom = setRandom(seeded(opts.seed ?? 1));
  restore.push(() => setRandom(prevRandom));

  const storage = memoryStorage();
  for (const [k, v] of Object.entries(opts.storage ?? {})) storage.setItem(k, v);

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let hostController: any = null;
  if (opts.host && opts.host !== 'none') {
    const sim = await import('../simulator/hosts');
    hostController = sim.installHost(opts.host, { storage, ...opts.hostOptions });
    restore.push(() => hostController.uninstall?.());
  }
  app.config.detect();
  useStorage(hostController?.storage ?? storage);
  restore.push(() => useStorage(memoryStorage()));

  const server = opts.server === 'none' ? null : await startTestServer('sqlite', opts.serverOverrides ?? {});
  app.config.gameSvrUrl = server ? server.url : 'http://127.0.0.1:9';
  app.config.configUrl = {
    gamelist: app.config.gameSvrUrl + '/GameList.aspx',
    share: app.config.gameSvrUrl + '/CopywritingList.aspx',
    control: app.config.gameSvrUrl + '/GetGameControlInfo.aspx',
  };

  const requests: PostedCommand[] = [];
  const recording: HttpTransport = {
    post(url, body, done) {
      const fields = Object.fromEntries(new URLSearchParams(body));
      delete fields.token;
      requests.push({ url, command: url.slice(url.lastIndexOf('/') + 1), fields });
      return fetchTransport.post(url, body, done);
    },
  };
  app.request.setTransport(recording);
  app.request.setToken('');
  for (const k of Object.keys(app.request.inflight)) delete app.request.inflight[k];

  resetUserdata();
  app.event.clear();
  app.fixedUpdate.list.length = 0;
  app.audio.reset();

  const [fw, fh] = opts.frame ?? [720, 1280];
  const director = new Director({ frameWidth: fw, frameHeight: fh });
  const loader = new Loader(new FsBackend(RESOURCES));
  const audio = new RecordingAudio();

  const tips: string[] = [];
  const showView = app.ui.show.bind(app.ui);
  app.ui.show = (name: string, arg?: unknown) => {
    if (name === 'float') tips.push(String((arg as { content?: string })?.content ?? ''));
    showView(name, arg);
  };
  restore.push(() => {
    app.ui.show = showView;
  });

  // Sounds are read once up front, so a test sees an effect in the frame it is played, however
  // slow the disk is under load.
  await Promise.all(SOUNDS.map((name) => loader.loadAudio('audios/' + name).catch(() => null)));

  await opts.beforeStart?.();
  const main = setupGame({ director, loader, audio });

  const frame = async (dt: number) => {
    deviceMs += dt * 1000;
    director.tick(dt);
    await settle();
  };

  const find = (path: string) => director.scene.find(path);
  const nodeOf = (target: string | Node): Node => {
    const n = typeof target === 'string' ? find(target) : target;
    if (!n) throw new Error('no node at ' + String(target));
    return n;
  };
  const centre = (n: Node): Vec2 =>
    n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });

  const game: Game = {
    app,
    director,
    loader,
    audio,
    main,
    server,
    storage,
    host: hostController,
    tips,
    requests,
    get record() {
      return app.userdata;
    },
    get deviceTime() {
      return deviceMs;
    },
    async step(seconds, fps = 60) {
      const dt = 1 / fps;
      const n = Math.round(seconds * fps);
      for (let i = 0; i < n; i++) await frame(dt);
    },
    async frames(count, dt = 1 / 60) {
      for (let i = 0; i < count; i++) await frame(dt);
    },
    async waitFor(pred, seconds = 10, wallSeconds = 0) {
      const limit = Math.round(seconds * 60);
      const wallLimit = Date.now() + wallSeconds * 1000;
      for (let i = 0; i < limit; i++) {
        if (pred()) return;
        await frame(1 / 60);
        // Real I/O (the server, file reads) may need a moment of wall-clock time as well.
        if (i % 10 === 9) await new Promise((r) => setTimeout(r, 5));
      }
      // A loaded machine answers slowly: a wait on the server may take real time as well, ticking
      // only now and then so the game clock hardly moves on.
      while (!pred() && Date.now() < wallLimit) {
        await new Promise((r) => setTimeout(r, 100));
        await frame(1 / 60);
      }
      if (!pred()) throw new Error('waitFor: condition not met within ' + seconds + ' s of game time');
    },
    find,
    isShown: (view) => app.ui.isShow(view),
    tap(target) {
      const n = nodeOf(target);
      if (!n.activeInHierarchy) throw new Error('tap on a hidden node: ' + n.name);
      const p = centre(n);
      director.input.tapAt(p.x, p.y);
    },
    tapAt(x, y) {
      director.input.tapAt(x, y);
    },
    drag(target, to, steps = 10) {
      const n = nodeOf(target);
      const from = centre(n);
      director.input.pressAt(from.x, from.y);
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        director.tick(1 / 60);
        director.input.moveAt(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
      }
      director.input.releaseAt(to.x, to.y);
    },
    text(path) {
      const n = nodeOf(path);
      const label = n.getComponent(Label) as Label | null;
      if (label) return label.string;
      const rich = n.getComponent(RichText) as RichText | null;
      if (rich) return rich.string;
      throw new Error('no text at ' + path);
    },
    messageBox() {
      return app.ui.script<Msgbox>('msgbox')?.current ?? null;
    },
    answer(button) {
      game.tap('msgbox/frame/btns/' + button);
    },
    background() {
      if (hostController?.hide) hostController.hide();
      else main.onHide();
    },
    foreground() {
      if (hostController?.show) hostController.show();
      else main.onShow();
    },
    shiftDevice(ms) {
      deviceMs += ms;
    },
    async stop() {
      await server?.stop();
      while (restore.length) restore.pop()!();
    },
  };

  // The root component starts on the first frame; then the views load from their builders.
  await game.frames(1);
  if (opts.waitForViews !== false) await game.waitFor(() => app.ui.inited, 30);
  return game;
}
