import { Application } from 'pixi.js';
import { WebAudioEngine } from '../audio/WebAudioEngine';
import type { MeasureFn } from '../components/text';
import type { Director } from '../director/Director';
import { PixiRenderer } from './PixiRenderer';

export interface BrowserOptions {
  /** The element the canvas goes into; the canvas fills it. */
  canvasParent: HTMLElement;
  director: Director;
  /** Unlocked on the first touch (browsers keep sound back until then). */
  audio?: WebAudioEngine;
  /** Page colour around a letterboxed scene, 0xRRGGBB. */
  background?: number;
  /** Longest frame time handed to `director.tick`, in seconds (default 0.1), so a stall does not jump the game. */
  maxDt?: number;
}

export interface BrowserGame {
  app: Application;
  renderer: PixiRenderer;
  /** Stops the frame loop and the input, and removes the canvas. */
  stop(): void;
}

/** Real text measuring on a canvas, installed so the model lays text out as the browser draws it. */
export function canvasMeasurer(): MeasureFn {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) throw new Error('no 2D canvas for measuring text');
  let font = '';
  return (text, size, family, bold) => {
    const want = (bold ? 'bold ' : '') + size + 'px ' + family;
    if (want !== font) {
      ctx.font = want;
      font = want;
    }
    return ctx.measureText(text).width;
  };
}

/**
 * Starts the game in the page: a PixiJS application (WebGL) whose canvas fills `canvasParent`,
 * the director's frame size kept equal to the canvas size in CSS pixels, pointer events fed into
 * the director's input (as screen pixels from the canvas's top-left), and a requestAnimationFrame
 * loop that runs `director.tick(dt)` with dt clamped to `maxDt`, then writes the changes and draws.
 * Exceptions inside a frame are logged and the loop goes on.
 */
export async function startBrowser(opts: BrowserOptions): Promise<BrowserGame> {
  const { canvasParent, director } = opts;
  const maxDt = opts.maxDt ?? 0.1;
  const dpr = Math.min(3, globalThis.devicePixelRatio || 1);
  const size = () => ({
    w: canvasParent.clientWidth || globalThis.innerWidth,
    h: canvasParent.clientHeight || globalThis.innerHeight,
  });
  const first = size();
  const app = new Application();
  await app.init({
    preference: 'webgl',
    width: first.w,
    height: first.h,
    resolution: dpr,
    autoDensity: true,
    antialias: true,
    background: opts.background ?? 0x000000,
    autoStart: false,
    sharedTicker: false,
  });
  const canvas = app.canvas;
  canvas.style.display = 'block';
  canvas.style.touchAction = 'none';
  canvasParent.appendChild(canvas);

  director.textMeasurer = canvasMeasurer();
  director.catchErrors = true;
  director.setFrameSize(first.w, first.h);
  const renderer = new PixiRenderer(director, dpr);
  app.stage.addChild(renderer.root);

  const resize = () => {
    const { w, h } = size();
    if (w <= 0 || h <= 0) return;
    app.renderer.resize(w, h, dpr);
    director.setFrameSize(w, h);
    renderer.layout(dpr);
  };
  const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : null;
  observer?.observe(canvasParent);
  globalThis.addEventListener('resize', resize);

  const at = (e: PointerEvent) => {
    const r = canvas.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const down = (e: PointerEvent) => {
    opts.audio?.unlock();
    canvas.setPointerCapture?.(e.pointerId);
    const p = at(e);
    director.input.touchStart(p.x, p.y, e.pointerId);
    e.preventDefault();
  };
  const move = (e: PointerEvent) => {
    if (e.buttons === 0 && e.pointerType === 'mouse') return;
    const p = at(e);
    director.input.touchMove(p.x, p.y, e.pointerId);
  };
  const up = (e: PointerEvent) => {
    const p = at(e);
    director.input.touchEnd(p.x, p.y, e.pointerId);
  };
  const cancel = (e: PointerEvent) => {
    const p = at(e);
    director.input.touchCancel(p.x, p.y, e.pointerId);
  };
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  const noMenu = (e: Event) => e.preventDefault();
  canvas.addEventListener('contextmenu', noMenu);

  let raf = 0;
  let last = performance.now();
  let running = true;
  const frame = (now: number) => {
    if (!running) return;
    const dt = Math.min(maxDt, Math.max(0, (now - last) / 1000));
    last = now;
    try {
      director.tick(dt);
      renderer.sync();
      app.render();
    } catch (err) {
      console.error(err);
    }
    raf = requestAnimationFrame(frame);
  };
  raf = requestAnimationFrame(frame);

  return {
    app,
    renderer,
    stop() {
      running = false;
      cancelAnimationFrame(raf);
      observer?.disconnect();
      globalThis.removeEventListener('resize', resize);
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', cancel);
      canvas.removeEventListener('contextmenu', noMenu);
      app.destroy({ removeView: true }, { children: true });
    },
  };
}
