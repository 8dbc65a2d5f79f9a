/**
 * What the browser tests share: the built game page, a real server on a free port serving it, and
 * Debian's Chromium driven by playwright-core.
 */
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildStamp, rebuildReason } from '../server/pagebuild';
import { startTestServer, type TestServer } from '../server/testing';
import type { DevQuery } from '../game/src/devtools';
import type { HostController } from '../simulator/hosts';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const screenshots = join(root, 'e2e', 'screenshots');

function newest(dir: string): number {
  let t = 0;
  if (!existsSync(dir)) return t;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : e.name.endsWith('.test.ts') ? 0 : statSync(p).mtimeMs);
  }
  return t;
}

/** What in the environment would make a build of another kind or edition than the tests drive. */
const BUILD_SWITCH = /^(VITE_|PIGFARM_RELEASE$)/;

/**
 * Builds the page into dist/ unless the one there is the page the browser tests drive: the local
 * kind (host simulator and development tools) with the project's own settings, built after every
 * source changed. A release page or one of another edition left in dist/ is built over, and a
 * release switch or VITE_ setting in the caller's environment does not reach the build.
 */
export async function ensureBuilt(): Promise<string> {
  const dist = join(root, 'dist');
  const sources = Math.max(
    newest(join(root, 'game')),
    newest(join(root, 'simulator')),
    ...['vite.config.ts', 'package.json'].map((f) => statSync(join(root, f)).mtimeMs),
  );
  const { build, loadEnv } = await import('vite');
  const kept = Object.entries(process.env).filter(([k]) => BUILD_SWITCH.test(k));
  for (const [k] of kept) delete process.env[k];
  try {
    const wanted = buildStamp('local', loadEnv('production', join(root, 'game'), 'VITE_'));
    const reason = rebuildReason(dist, wanted, sources);
    if (reason !== null) {
      console.log(`building the game page for the browser tests (${reason})`);
      await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
    }
  } finally {
    for (const [k, v] of kept) process.env[k] = v;
  }
  return dist;
}

/** A real server with its own temporary store, serving the built page. */
export async function startPageServer(overrides: Record<string, unknown> = {}): Promise<TestServer> {
  const dist = await ensureBuilt();
  return startTestServer('sqlite', {
    distDir: dist,
    resourcesDir: join(root, 'game', 'resources'),
    ...overrides,
  });
}

/** Chromium from PATH, CHROMIUM_PATH, or Debian's place for it. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--use-gl=angle',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
}

/** The page server and the browser a test file shares. */
export interface PageRun {
  server: TestServer;
  browser: Browser;
}

/**
 * Starts the page server (with these settings) and a browser before the file's tests, and stops
 * both after them; `prepare` runs once both are up.
 */
export function usePageRun(overrides: Record<string, unknown> = {}, prepare?: () => Promise<void>): PageRun {
  const run = {} as PageRun;
  beforeAll(async () => {
    run.server = await startPageServer(overrides);
    run.browser = await launchBrowser();
    await prepare?.();
  });
  afterAll(async () => {
    await run.browser?.close();
    await run.server?.stop();
  });
  return run;
}

/** A phone-shaped page. */
export async function openPhone(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(url);
  return page;
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshots, { recursive: true });
  const file = join(screenshots, name + '.png');
  await page.screenshot({ path: file });
  return file;
}

/** How many distinct colours a screenshot of the page shows (sampled); a blank page shows one. */
export async function screenColours(page: Page): Promise<number> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 4 * 61)
      seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return seen.size;
  }, png);
}

/** An operation of the page's read-only node query (`window.__pigfarm`). */
type QueryOp = Exclude<keyof DevQuery, 'dev'>;

/** Calls one operation of the node query; the answer is a copy of what the operation returns. */
export function query<K extends QueryOp>(
  page: Page,
  fn: K,
  arg?: Parameters<DevQuery[K]>[0],
): Promise<ReturnType<DevQuery[K]>> {
  type Answer = ReturnType<DevQuery[K]>;
  const call = ([f, a]: readonly [QueryOp, unknown]) =>
    (globalThis.__pigfarm![f] as (arg: unknown) => Answer)(a);
  return page.evaluate(call, [fn, arg] as const);
}

declare global {
  /** The simulator's controls of the page's host, in simulated-host pages. */
  var __pigfarmHost: HostController | undefined;
}

/** Waits until the start screen's buttons have dropped in (after the health advice). */
export async function startScreenReady(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__pigfarm?.find('start/btns/start')?.visible === true, null, {
    timeout: 30_000,
  });
  await page.waitForFunction(() => globalThis.__pigfarm!.find('start/advice')?.active === false, null, {
    timeout: 15_000,
  });
  // The drop and the logo's pop take under a second and a half.
  await page.waitForTimeout(1500);
}

/** Clicks the canvas at the centre of a shown node. */
export async function clickNode(page: Page, path: string): Promise<void> {
  const node = await query(page, 'find', path);
  if (!node?.visible) throw new Error('not shown: ' + path);
  await page.mouse.click(node.centre.x, node.centre.y);
}
