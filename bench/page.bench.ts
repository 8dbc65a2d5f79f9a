/**
 * The first visit of the game page, as players get it: the release build, served by the game
 * server (precompressed copies and all), opened in headless Chromium with an empty cache.
 * - bytes on the wire: every response's size as Chromium received it (headers included), from
 *   navigation until the network has been quiet for a while after the first draw, so the start
 *   screen and everything it asks for are counted;
 * - first draw: when the page first draws with WebGL, from navigation (the median of a few visits).
 * Targets: at most 800 KB on the wire, first draw within 1 s.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser, screenColours } from '../e2e/support';
import { startTestServer } from '../server/testing';
import { fmtMs, report } from './report';

const ROOT = resolve(import.meta.dirname, '..');
const BYTES_TARGET = 800 * 1024;
const DRAW_TARGET_MS = 1000;
/** The network counts as quiet after this long without a request in flight. */
const QUIET_MS = 1500;
const VISITS = 5;

/** Builds the release page into a folder of its own, leaving dist/ to the browser tests. */
async function buildRelease(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const kept = process.env.PIGFARM_RELEASE;
  process.env.PIGFARM_RELEASE = '1';
  try {
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (kept === undefined) delete process.env.PIGFARM_RELEASE;
    else process.env.PIGFARM_RELEASE = kept;
  }
}

interface Visit {
  bytes: number;
  responses: number;
  firstDraw: number;
  files: { url: string; bytes: number; encoding: string; status: number }[];
  colours: number;
}

async function visit(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 405, height: 720 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    // The first WebGL draw call, on the page's own clock (which starts at navigation).
    await page.addInitScript(() => {
      const g = globalThis as unknown as { __firstDraw?: number };
      for (const proto of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
        for (const name of [
          'drawElements',
          'drawArrays',
          'drawElementsInstanced',
          'drawArraysInstanced',
        ] as const) {
          const own = (proto as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
          if (typeof own !== 'function') continue;
          (proto as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
            g.__firstDraw ??= performance.now();
            return own.apply(this, args);
          };
        }
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const inflight = new Set<string>();
    const responses = new Map<string, { url: string; status: number; encoding: string }>();
    const files: Visit['files'] = [];
    let lastActivity = performance.now();
    cdp.on('Network.requestWillBeSent', (e) => {
      inflight.add(e.requestId);
      lastActivity = performance.now();
    });
    cdp.on('Network.responseReceived', (e) => {
      const h = e.response.headers as Record<string, string>;
      const encoding = Object.entries(h).find(([k]) => k.toLowerCase() === 'content-encoding')?.[1] ?? '';
      responses.set(e.requestId, { url: e.response.url, status: e.response.status, encoding });
    });
    const done = (id: string, bytes: number) => {
      inflight.delete(id);
      lastActivity = performance.now();
      const r = responses.get(id);
      if (r) files.push({ url: r.url, bytes, encoding: r.encoding, status: r.status });
    };
    cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.encodedDataLength));
    cdp.on('Network.loadingFailed', (e) => done(e.requestId, 0));

    await page.goto(url);
    await page.waitForFunction(
      () => (globalThis as { __firstDraw?: number }).__firstDraw !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    while (inflight.size > 0 || performance.now() - lastActivity < QUIET_MS) await page.waitForTimeout(100);
    const firstDraw = await page.evaluate(
      () => (globalThis as unknown as { __firstDraw: number }).__firstDraw,
    );
    const colours = await screenColours(page);
    return {
      bytes: files.reduce((s, f) => s + f.bytes, 0),
      responses: files.length,
      firstDraw,
      files,
      colours,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pigfarm-page-'));
  const dist = join(dir, 'dist');
  try {
    await buildRelease(dist);
    const t = await startTestServer('sqlite', { distDir: dist, resourcesDir: '' });
    const browser = await launchBrowser();
    try {
      const visits: Visit[] = [];
      for (let i = 0; i < VISITS; i++) visits.push(await visit(browser, t.url + '/'));
      const first = visits[0];
      const draws = visits.map((v) => v.firstDraw).sort((a, b) => a - b);
      const draw = draws[Math.floor(draws.length / 2)];
      const bytes = Math.max(...visits.map((v) => v.bytes));
      const biggest = [...first.files].sort((a, b) => b.bytes - a.bytes).slice(0, 6);
      const icons = first.files.filter((f) => new URL(f.url).pathname === '/favicon.ico');
      const missing = first.files.filter((f) => f.status >= 400);
      console.log(
        `release page: ${(bytes / 1024).toFixed(0)} KB on the wire in ${first.responses} responses; ` +
          `first draw ${fmtMs(draw)} after navigation (median of ${VISITS}, ${fmtMs(draws[0])} to ${fmtMs(draws[draws.length - 1])})`,
      );
      for (const f of biggest)
        console.log(
          `  ${(f.bytes / 1024).toFixed(1).padStart(7)} KB  ${f.encoding || 'identity'}  ${new URL(f.url).pathname}`,
        );
      console.log(
        `  icon asked ${icons.length} time(s), status ${icons.map((f) => f.status).join(', ') || '-'}; ` +
          `${missing.length} responses of 400 or more; the screen shows ${first.colours} colours`,
      );
      for (const f of missing) console.log(`  missing: ${f.status} ${f.url}`);
      report(
        'first download up to the start screen',
        `<= ${BYTES_TARGET / 1024} KB on the wire`,
        `${(bytes / 1024).toFixed(0)} KB in ${first.responses} responses`,
        bytes <= BYTES_TARGET && missing.length === 0 && first.colours > 20,
      );
      report(
        'first draw after navigation, headless Chromium',
        `<= ${DRAW_TARGET_MS / 1000} s`,
        fmtMs(draw),
        draw <= DRAW_TARGET_MS,
      );
    } finally {
      await browser.close();
      await t.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
