import { app } from './app';
import type { UserData } from './data/userdata';
import { BlockInput } from './engine/components/BlockInput';
import { Button } from './engine/components/Button';
import { Label } from './engine/components/Label';
import { Mask } from './engine/components/Mask';
import { RichText } from './engine/components/RichText';
import type { Director } from './engine/director/Director';
import type { LoaderBackend } from './engine/loader/Loader';
import { setDeviceClock } from './common/device';
import { seeded, setRandom } from './common/random';
import { defaultTransport } from './manager/request';
import type { Node } from './engine/node/Node';

/** What the node query tells of one node; a copy, so the page cannot change the game through it. */
export interface NodeInfo {
  name: string;
  active: boolean;
  visible: boolean;
  /** The node's rectangle on the page, in CSS pixels. */
  rect: { x: number; y: number; width: number; height: number };
  /** The centre of that rectangle, where a click lands on the node. */
  centre: { x: number; y: number };
  text?: string;
  children: string[];
}

/** One control of a shown view: where its centre is on the page, and what a tap there reaches. */
export interface ControlInfo {
  /** Path from the scene, as `find` takes it. */
  path: string;
  centre: { x: number; y: number };
  /** Path of the node the engine's hit test picks at that centre; null when none. */
  hit: string | null;
  /** Whether that pick is the control or lies inside it, so the tap reaches the control. */
  reaches: boolean;
}

/**
 * A control takes taps for itself: it answers 'click', or listens for touches without being a
 * button or a layer that only swallows the touches meant for what lies under a dialog.
 */
function isControl(n: Node): boolean {
  if (n.hasEventListener('click')) return true;
  return n.hasTouchListeners() && !n.getComponent(Button) && !n.getComponent(BlockInput);
}

/** Whether a world point shows through every mask above the node (a list item scrolled away does not). */
function unclipped(n: Node, world: { x: number; y: number }): boolean {
  for (let p: Node | null = n.parent; p; p = p.parent) {
    const mask = p.getComponent(Mask) as Mask | null;
    if (!mask || !mask.enabledInHierarchy) continue;
    const inside = mask.containsLocal(p.convertToNodeSpaceAR(world));
    if (mask.inverted ? inside : !inside) return false;
  }
  return true;
}

function pathOf(n: Node, scene: Node): string {
  const names: string[] = [];
  for (let p: Node | null = n; p && p !== scene; p = p.parent) names.unshift(p.name);
  return names.join('/');
}

/**
 * The node query of the local build (`window.__pigfarm`), so browser tests can find where to click
 * and what the game shows. It only reads, except `dev`, whose operations set a scene up for a test.
 */
function devQuery(
  director: Director,
  toPage: (screen: { x: number; y: number }) => { x: number; y: number },
) {
  // The page point of a screen point is the canvas's offset added to it.
  const fromPage = (p: { x: number; y: number }) => {
    const o = toPage({ x: 0, y: 0 });
    return { x: p.x - o.x, y: p.y - o.y };
  };
  const info = (n: Node): NodeInfo => {
    const box = n.getBoundingBoxToWorld();
    const a = toPage(director.input.worldToScreen({ x: box.x, y: box.y + box.height }));
    const b = toPage(director.input.worldToScreen({ x: box.x + box.width, y: box.y }));
    const label = n.getComponent(Label) as Label | null;
    const rich = n.getComponent(RichText) as RichText | null;
    const rect = { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
    return {
      name: n.name,
      active: n.active,
      visible: n.activeInHierarchy,
      rect,
      centre: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
      text: label?.string ?? rich?.string,
      children: n.children.map((c) => c.name),
    };
  };
  return {
    find(path: string): NodeInfo | null {
      const n = path === '' ? director.scene : director.scene.find(path);
      return n ? info(n) : null;
    },
    shown(): string[] {
      return [...app.ui.registry.keys()].filter((name) => app.ui.isShow(name));
    },
    record(): UserData {
      return JSON.parse(JSON.stringify(app.userdata));
    },
    loggedIn(): boolean {
      return app.userdata.openid !== '';
    },
    frame(): number {
      return director.frameCount;
    },
    /** Deterministic pages (`?deterministic=1`) only: runs `seconds` of frames; returns how many. */
    step(seconds: number): number {
      return stepFrames(seconds);
    },
    /** Deterministic pages only: whether no resource load and no server request is under way. */
    idle(): boolean {
      return isIdle();
    },
    /** Every view in the registry, in table order. */
    views(): string[] {
      return [...app.ui.registry.keys()];
    },
    /** Path of the node a tap at this page point goes to, or null. */
    hitAt(x: number, y: number): string | null {
      const hit = director.input.pick(director.input.screenToWorld(fromPage({ x, y })));
      return hit ? pathOf(hit, director.scene) : null;
    },
    /** The shown controls of a view whose centre lies on the screen, each with what a tap reaches. */
    controls(view: string): ControlInfo[] {
      const root = app.ui.node(view);
      if (!root || !root.activeInHierarchy) return [];
      const out: ControlInfo[] = [];
      const { width, height } = director.frameSize;
      const walk = (n: Node) => {
        if (!n.activeInHierarchy) return;
        if (isControl(n) && n.width > 0 && n.height > 0) {
          const box = n.getBoundingBoxToWorld();
          const world = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          const s = director.input.worldToScreen(world);
          if (s.x >= 0 && s.y >= 0 && s.x <= width && s.y <= height && unclipped(n, world)) {
            const hit = director.input.pick(world);
            let reaches = false;
            for (let p: Node | null = hit; p; p = p.parent) if (p === n) reaches = true;
            out.push({
              path: pathOf(n, director.scene),
              centre: toPage(s),
              hit: hit ? pathOf(hit, director.scene) : null,
              reaches,
            });
          }
        }
        for (const c of n.children) walk(c);
      };
      walk(root);
      return out;
    },
    /** Development builds only: what a browser test uses to set a scene up. */
    dev: Object.freeze({
      show: (name: string, arg?: unknown) => app.ui.show(name, arg),
      hide: (name: string) => app.ui.hide(name),
      /** Puts a prepared record in as the login would, and opens the farm on it afresh. */
      load(record: unknown): boolean {
        const text = JSON.stringify(record);
        // The promotion and recorder layers stay as the start left them.
        for (const name of app.ui.registry.keys())
          if (name !== 'gamelist' && name !== 'record') app.ui.hide(name);
        if (!app.login_.setUserData(text)) return false;
        app.ui.show('info');
        app.ui.show('game');
        app.ui.show('breedinfo');
        return true;
      },
    }),
  };
}

/** What `window.__pigfarm` offers. */
export type DevQuery = ReturnType<typeof devQuery>;

declare global {
  var __pigfarm: DevQuery | undefined;
}

export function installDevTools(
  director: Director,
  toPage: (screen: { x: number; y: number }) => { x: number; y: number },
): void {
  const query = devQuery(director, toPage);
  Object.defineProperty(globalThis, '__pigfarm', { value: Object.freeze(query), configurable: true });
}

// ---- the deterministic mode of the reference pictures ----

/** Frames per second of the stepped clock: 1/16 s is exact in floating point, so every run adds up alike, and few enough frames for software drawing. */
const STEP_FPS = 16;
/** The device time a deterministic page starts at, unless `?time=` (ms) says otherwise: 1 June 2026, 08:00 in China. */
const DETERMINISTIC_START = Date.UTC(2026, 5, 1, 0, 0, 0);

interface Stepper {
  frames: FrameRequestCallback[];
  /** The frame time handed to the loop, in ms. */
  perf: number;
  device: number;
  pending: number;
}

let stepper: Stepper | null = null;

function stepFrames(seconds: number): number {
  const s = stepper;
  if (!s) throw new Error('the page is not in deterministic mode');
  const count = Math.max(0, Math.round(seconds * STEP_FPS));
  const ms = 1000 / STEP_FPS;
  for (let i = 0; i < count; i++) {
    s.perf += ms;
    s.device += ms;
    const due = s.frames;
    s.frames = [];
    for (const cb of due) cb(s.perf);
  }
  return count;
}

function isIdle(): boolean {
  const s = stepper;
  if (!s) throw new Error('the page is not in deterministic mode');
  return s.pending === 0;
}

/**
 * With `?deterministic=1` the page draws the same picture run after run: the random source is
 * seeded (`?seed=`, default 1), the device clock stands still but for the frames a test steps, and
 * the frame loop runs only when `__pigfarm.step` asks, each frame 1/16 s. Returns a wrapper for the
 * resource backend that counts loads under way, or null when the page is not deterministic.
 */
export function installDeterministic(search: string): ((backend: LoaderBackend) => LoaderBackend) | null {
  const params = new URLSearchParams(search);
  if (params.get('deterministic') !== '1') return null;
  const seed = Number.parseInt(params.get('seed') ?? '1', 10);
  setRandom(seeded(Number.isFinite(seed) ? seed : 1));
  const start = Number(params.get('time') ?? DETERMINISTIC_START);
  const s: Stepper = {
    frames: [],
    // Far enough past the loop's own start that its first frame is one clamped step, whatever the
    // page took to load; whole milliseconds keep the sums exact.
    perf: Math.ceil(performance.now()) + 60_000,
    device: Number.isFinite(start) ? start : DETERMINISTIC_START,
    pending: 0,
  };
  stepper = s;
  setDeviceClock(() => Math.floor(s.device));
  let nextId = 1;
  const ids = new Map<number, FrameRequestCallback>();
  globalThis.requestAnimationFrame = (cb: FrameRequestCallback): number => {
    const id = nextId++;
    ids.set(id, cb);
    s.frames.push(cb);
    return id;
  };
  globalThis.cancelAnimationFrame = (id: number): void => {
    const cb = ids.get(id);
    ids.delete(id);
    if (cb) s.frames = s.frames.filter((f) => f !== cb);
  };
  // Loads and server answers arrive in the order they were asked for, one at a time, so what they
  // start (pictures packed into the atlas, lists drawn) happens in the same order on every run.
  let loads: Promise<unknown> = Promise.resolve();
  const counted = <T>(work: () => Promise<T>): Promise<T> => {
    s.pending++;
    const next = loads.then(work, work);
    loads = next.catch(() => undefined);
    return next.finally(() => s.pending--);
  };
  const net = defaultTransport();
  let answers: Promise<unknown> = Promise.resolve();
  app.request.setTransport({
    post(url, body, done) {
      s.pending++;
      let answer: (() => void) | null = null;
      const arrived = new Promise<void>((resolve) => {
        answer = resolve;
      });
      let reply: [number, string] = [0, ''];
      const call = net.post(url, body, (status, text) => {
        reply = [status, text];
        answer!();
      });
      let aborted = false;
      const turn = answers.then(() => arrived);
      answers = turn;
      void turn.then(() => {
        s.pending--;
        if (!aborted) done(reply[0], reply[1]);
      });
      return {
        abort() {
          // An abandoned call gives up its turn without an answer.
          aborted = true;
          call.abort();
          answer!();
        },
      };
    },
  });
  return (backend) => ({
    readText: (file) => counted(() => backend.readText(file)),
    readBytes: (file) => counted(() => backend.readBytes(file)),
    decodeImage: backend.decodeImage
      ? (bytes, file, frame) => counted(() => backend.decodeImage!(bytes, file, frame))
      : undefined,
    loadRemoteImage: backend.loadRemoteImage
      ? (url) => counted(() => backend.loadRemoteImage!(url))
      : undefined,
  });
}
