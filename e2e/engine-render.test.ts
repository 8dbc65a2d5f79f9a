// Browser check of the engine's renderer: a small scene of every drawing component is built in
// Chromium, drawn by PixiJS, and read back pixel by pixel; taps go through the real pointer path.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '..');
const engine = '/@fs' + join(repo, 'game/src/engine');

/**
 * Page code kept as text: it is written out as `scene.ts`, and only `${engine}` is filled in on
 * this side. Positions are design units from the centre with y up, and the tests below probe the
 * same numbers through `at`, so a node moved here needs its probes moved too. `window.ready` is
 * set last, after the top-level awaits, so whoever waits for it finds every node in place and
 * `sceneInfo` defined.
 */
const SCENE = `
import { Director, Node, Sprite, Label, RichText, Button, Loader, ScrollView, Mask, rgb } from '${engine}/index.ts';
import { startBrowser, FetchBackend } from '${engine}/render/index.ts';

const loader = new Loader(new FetchBackend('./res/'));
const director = new Director({ loader });
const game = await startBrowser({ canvasParent: document.getElementById('game'), director, background: 0x000000 });

const red = await loader.loadSpriteFrame('image/red');
const panel = await loader.loadSpriteFrame('image/panel');
const white = await loader.loadSpriteFrame('image/white');
await loader.loadSpriteFrame('image/coin');

// A red square at the top left quarter, a sliced panel stretched at the bottom.
const a = new Node('red'); a.addComponent(Sprite).spriteFrame = red; a.setPosition(-180, 320); director.scene.addChild(a);
const b = new Node('panel'); b.setContentSize(400, 200); const bs = b.addComponent(Sprite); bs.type = 'sliced'; bs.spriteFrame = panel; b.setPosition(0, -400); director.scene.addChild(b);
// A tinted, rotated, half-transparent copy on the right.
const c = new Node('tinted'); c.addComponent(Sprite).spriteFrame = white; c.color = rgb(0, 255, 0); c.setPosition(180, 320); c.angle = 45; director.scene.addChild(c);
const d = new Node('faded'); d.addComponent(Sprite).spriteFrame = red; d.setPosition(180, 0); d.opacity = 128; director.scene.addChild(d);
// Text.
const t = new Node('label'); const l = t.addComponent(Label); l.string = '金币不足'; l.fontSize = 60; l.lineHeight = 64; t.color = rgb(255, 255, 0); l.outlineWidth = 3; t.setPosition(0, 100); director.scene.addChild(t);
const r = new Node('rich'); const rt = r.addComponent(RichText); rt.fontSize = 40; rt.lineHeight = 50; rt.string = "白<color=#0000ff>蓝色</c><img src='image/coin'/>"; r.setPosition(-200, -100); director.scene.addChild(r);
// A masked child: only the part inside the 100x100 view shows.
const v = new Node('view'); v.setContentSize(100, 100); v.addComponent(Mask); v.setPosition(-180, -250); director.scene.addChild(v);
const inner = new Node('inner'); inner.addComponent(Sprite).spriteFrame = red; inner.setContentSize(300, 100); inner.getComponent(Sprite).sizeMode = 'custom'; inner.setContentSize(300, 100); v.addChild(inner);
// A child of a node turned 90 degrees counter-clockwise ends up above it.
const arm = new Node('arm'); arm.setPosition(0, 450); arm.angle = 90; director.scene.addChild(arm);
const hand = new Node('hand'); hand.addComponent(Sprite).spriteFrame = red; hand.setContentSize(40, 40); hand.setPosition(100, 0); arm.addChild(hand);
// Half of a picture shown by a horizontal fill.
const f = new Node('fill'); const fs = f.addComponent(Sprite); fs.spriteFrame = red; fs.type = 'filled'; fs.fillRange = 0.5; f.setPosition(180, -200); director.scene.addChild(f);
// A button in the middle.
const btn = new Node('btn'); btn.addComponent(Sprite).spriteFrame = red; btn.setPosition(0, -600); btn.setContentSize(80, 60); btn.addComponent(Button); director.scene.addChild(btn);
window.clicks = 0; btn.on('click', () => window.clicks++);

window.sceneInfo = () => ({ frame: director.frameSize, visible: director.visibleSize, label: [t.width, t.height], stats: game.renderer.stats() });
window.ready = true;
`;

/**
 * Flat, full-strength colours let the tests compare many pixels exactly instead of within a
 * tolerance.
 */
const RED_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#ff0000"/></svg>';
/**
 * A white frame 20 units wide around a blue middle, so a pixel's colour tells which part of the
 * sliced panel was drawn there.
 */
const PANEL_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#ffffff"/><rect x="20" y="20" width="20" height="20" fill="#0000ff"/></svg>';
const WHITE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#ffffff"/></svg>';
const COIN_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle cx="20" cy="20" r="20" fill="#ffcc00"/></svg>';

/**
 * Set once in `beforeAll` and shared by all the tests, so the scene is not rebuilt between them
 * and the click count on the page carries over.
 */
let dir: string;
let server: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'engine-render-'));
  mkdirSync(join(dir, 'res/image'), { recursive: true });
  writeFileSync(join(dir, 'res/image/red.svg'), RED_SVG);
  writeFileSync(join(dir, 'res/image/panel.svg'), PANEL_SVG);
  writeFileSync(join(dir, 'res/image/coin.svg'), COIN_SVG);
  writeFileSync(join(dir, 'res/image/white.svg'), WHITE_SVG);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body style="margin:0"><div id="game" style="width:360px;height:640px"></div>' +
      '<script type="module" src="./scene.ts"></script></body></html>',
  );
  writeFileSync(join(dir, 'scene.ts'), SCENE);
  server = await createServer({
    configFile: false,
    root: dir,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', fs: { allow: [dir, repo] } },
  });
  await server.listen();
  // The port the system picked is known only after `listen`. The type check is there because
  // Node's `address()` may also give a string or null.
  const address = server.httpServer!.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
  ];
  // Chromium will not start as root with its sandbox on, as happens in many containers. `getuid`
  // does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
  page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  // Collected from before the page is opened, so an error thrown while the scene loads appears in
  // the failure message below rather than just a timeout.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction('window.ready === true', null, { timeout: 60_000 }).catch((e) => {
    throw new Error('scene did not start: ' + errors.join('\n') + '\n' + e);
  });
  // `ready` says that the scene is built, not that it has been drawn; the pause leaves time for
  // frames before the first screenshot.
  await page.waitForTimeout(300);
  if (process.env.ENGINE_SHOT) await page.screenshot({ path: process.env.ENGINE_SHOT });
});

afterAll(async () => {
  // Optional calls, because after a failed setup these may never have been set, and the clean-up
  // should still reach the folder.
  await browser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Colours drawn at CSS pixels, read from a screenshot (a WebGL canvas cannot be read back after it
 * was presented).
 */
async function pixels(points: [number, number][]): Promise<[number, number, number][]> {
  // One screenshot serves all the points, so they come from the same moment. It travels as base64
  // because arguments to `evaluate` are serialised.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, pts]) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + data;
      // Without waiting for the decode, `drawImage` could run before the picture has any pixels.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // The page has the default device scale of 1, so a CSS pixel is also a pixel of the
      // screenshot. Alpha is dropped.
      return pts.map(([x, y]) => {
        const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      });
    },
    [png, points] as const,
  );
}

/**
 * Takes a screenshot per call; points to be compared with each other belong in one `pixels` call.
 */
async function pixel(x: number, y: number): Promise<[number, number, number]> {
  return (await pixels([[x, y]]))[0];
}

/** Design point (centre origin, y up) to CSS pixel on a 360 x 640 canvas (half scale). */
const at = (x: number, y: number): [number, number] => [180 + x / 2, 320 - y / 2];

describe('engine renderer in Chromium', () => {
  it('fits the canvas and lays text out with real measuring', async () => {
    const info = await page.evaluate('window.sceneInfo()');
    expect(info).toMatchObject({ frame: { width: 360, height: 640 }, visible: { width: 720, height: 1280 } });
    const [w, h] = (info as { label: number[] }).label;
    // Four characters at size 60 come to roughly 240 units, while the height is exactly the one
    // line's `lineHeight`.
    expect(w).toBeGreaterThan(200);
    expect(h).toBe(64);
  });

  it('packs the small pictures loaded at run time into one atlas texture', async () => {
    const info = (await page.evaluate('window.sceneInfo()')) as { stats: { textures: number } };
    expect(info.stats.textures).toBe(1);
  });

  it('shows only the filled part of a filled sprite', async () => {
    // The sprite spans x 130 to 230 and half of it is filled, so the edge lies at 180: 150 is
    // inside, 210 outside.
    const [left, right] = await pixels([at(150, -200), at(210, -200)]);
    expect(left).toEqual([255, 0, 0]);
    expect(right).toEqual([0, 0, 0]);
  });

  it('draws sprites at their places, with tint and opacity', async () => {
    expect(await pixel(...at(-180, 320))).toEqual([255, 0, 0]);
    // The red square ends at x = -130, so -100 is bare background.
    expect(await pixel(...at(-100, 320))).toEqual([0, 0, 0]);
    const tinted = await pixel(...at(180, 320));
    expect(tinted[1]).toBeGreaterThan(200);
    expect(tinted[0]).toBeLessThan(50);
    const faded = await pixel(...at(180, 0));
    // Opacity 128 of 255 over black turns red 255 into about 128; the bounds leave room for
    // rounding.
    expect(faded[0]).toBeGreaterThan(100);
    expect(faded[0]).toBeLessThan(160);
  });

  it('turns counter-clockwise for positive angles, with y up', async () => {
    // The hand sits 100 units along the arm, whose origin is (0, 450). Turned 90 degrees
    // counter-clockwise it lands at (0, 550); unturned it would be at (100, 450), and clockwise at
    // (0, 350).
    const [above, right] = await pixels([at(0, 550), at(100, 450)]);
    expect(above).toEqual([255, 0, 0]);
    expect(right).toEqual([0, 0, 0]);
  });

  it('stretches a sliced panel keeping its corners', async () => {
    // Centre of the stretched panel is the blue middle; near its corner stays white.
    expect(await pixel(...at(0, -400))).toEqual([0, 0, 255]);
    // The panel's top left corner is at (-200, -300), so this point is 10 units in from both
    // edges.
    const corner = await pixel(...at(-190, -310));
    expect(corner).toEqual([255, 255, 255]);
  });

  it('draws labels and rich text', async () => {
    // Glyph shapes depend on the installed font, so no single point is sure to hit a stroke. A row
    // is sampled every 4 units, 2 CSS pixels, and the matching colours are counted.
    const row = (y: number, from: number, to: number) => {
      const pts: [number, number][] = [];
      for (let x = from; x <= to; x += 4) pts.push(at(x, y));
      return pts;
    };
    const yellow = (await pixels(row(100, -120, 120))).filter(([r, g, b]) => r > 200 && g > 200 && b < 80);
    expect(yellow.length).toBeGreaterThan(5);
    // The low red bound leaves out the white character, and the high blue bound the yellow coin in
    // the same line.
    const blue = (await pixels(row(-100, -280, -100))).filter(([r, , b]) => b > 150 && r < 80);
    expect(blue.length).toBeGreaterThan(2);
  });

  it('clips masked children to the mask', async () => {
    expect(await pixel(...at(-180, -250))).toEqual([255, 0, 0]);
    // The child is 300 wide and reaches x = -30, so this point would be red without the mask,
    // which ends at -130.
    expect(await pixel(...at(-100, -250))).toEqual([0, 0, 0]);
  });

  it('turns pointer taps into button clicks', async () => {
    const [x, y] = at(0, -600);
    await page.mouse.click(x, y);
    await page.waitForTimeout(100);
    // Exactly one click holds only while nothing else has pressed the button on this shared page.
    expect(await page.evaluate('window.clicks')).toBe(1);
  });
});
