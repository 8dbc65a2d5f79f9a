/*
 * Checks a Director from outside: what the fit shows of the world, in what order a tick does its
 * work, and which pieces belong to one scene rather than to the process. Each case builds its own
 * Director and reads its public state, or a log written by listeners and component hooks, after a
 * resize, a flag change or a tick. No DOM is needed.
 */
import { describe, expect, it } from 'vitest';
import { callFunc } from '../action/actions';
import { Component } from '../node/Component';
import { Node } from '../node/Node';
import { FsBackend } from '../loader/FsBackend';
import { Loader } from '../loader/Loader';
import { Director } from './Director';

describe('Director fit', () => {
  // The ratios for 1536×2048 are 2.133 and 1.6. Fit height takes 1.6 and shows 1536 / 1.6 = 960
  // across; both flags take the smaller ratio and report the design size, not the letterboxed
  // frame.
  it.each([
    // frame, fitWidth, fitHeight, visible size, pixels per design unit
    [[1080, 1920], true, false, [720, 1280], 1.5],
    [[1080, 2340], true, false, [720, 1560], 1.5],
    [[1536, 2048], false, true, [960, 1280], 1.6],
    [[1536, 2048], true, true, [720, 1280], 1.6],
    [[1000, 1000], false, false, [720, 720], 1000 / 720],
  ] as const)('frame %j, fit width %s, fit height %s shows %j', (frame, fw, fh, visible, scale) => {
    const d = new Director({ fitWidth: fw, fitHeight: fh });
    d.setFrameSize(frame[0], frame[1]);
    expect(d.visibleSize.width).toBeCloseTo(visible[0]);
    expect(d.visibleSize.height).toBeCloseTo(visible[1]);
    expect(d.scaleFactor).toBeCloseTo(scale);
    expect(d.scene.width).toBeCloseTo(visible[0]);
  });

  it('refits when the fit flags change and tells resize listeners', () => {
    const d = new Director({ frameWidth: 1536, frameHeight: 2048 });
    const seen: number[] = [];
    d.onResize((v) => seen.push(v.width));
    expect(d.visibleSize).toEqual({ width: 720, height: 960 });
    // The order matters to `seen`: with both flags set the fit is 720×1280, then height alone
    // gives 960. Clearing `fitWidth` first would leave 720×960 unchanged and report just 960.
    d.fitHeight = true;
    d.fitWidth = false;
    expect(d.visibleSize).toEqual({ width: 960, height: 1280 });
    expect(seen).toEqual([720, 960]);
    const p = d.input.screenToWorld({ x: 0, y: 0 });
    expect(p).toEqual({ x: -480, y: 640 });
  });
});

describe('Director tick', () => {
  it('runs input, hooks, updates, actions, timers and late updates in that order', () => {
    const d = new Director();
    const log: string[] = [];
    const n = new Node('n');
    n.setContentSize(100, 100);
    d.scene.addChild(n);
    class Order extends Component {
      override start() {
        log.push('start');
        this.schedule(() => log.push('timer'), 0);
        this.node.runAction(callFunc(() => log.push('action')));
      }
      override update() {
        log.push('update');
      }
      override lateUpdate() {
        log.push('late');
      }
    }
    n.addComponent(Order);
    n.on('touchstart', () => log.push('input'));
    d.onBeforeUpdate(() => log.push('before'));
    // This tick runs `start`. The one-shot action begun there is expected in the next tick's log,
    // so it waits a frame.
    d.tick(0.016);
    log.length = 0;
    d.input.touchStart(360, 640);
    d.tick(0.016);
    expect(log).toEqual(['input', 'before', 'update', 'action', 'timer', 'late']);
    expect(d.totalTime).toBeCloseTo(0.032);
    expect(d.frameCount).toBe(2);
  });

  it('treats a negative or broken dt as 0, and can log failures instead of throwing', () => {
    const d = new Director();
    d.tick(-1);
    d.tick(NaN);
    expect(d.totalTime).toBe(0);
    const n = new Node();
    d.scene.addChild(n);
    let after = 0;
    class Bad extends Component {
      override update() {
        throw new Error('boom');
      }
    }
    class Good extends Component {
      override update() {
        after++;
      }
    }
    n.addComponent(Bad);
    n.addComponent(Good);
    // `Bad` comes first, so its throw keeps `Good` from running. The ticking guard must be
    // released on the way out, or the second tick would return at once.
    expect(() => d.tick(0.1)).toThrow('boom');
    d.catchErrors = true;
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (e: unknown) => errors.push(e);
    try {
      d.tick(0.1);
    } finally {
      console.error = orig;
    }
    expect(after).toBe(1);
    expect(errors).toHaveLength(1);
  });

  it('keeps its own loader, sound output and text measurer, which its nodes find through the scene', () => {
    const loaders = [new Loader(new FsBackend('.')), new Loader(new FsBackend('.'))];
    const [a, b] = loaders.map((loader) => new Director({ loader }));
    a.textMeasurer = () => 1;
    const n = new Node('n');
    a.scene.addChild(n);
    expect([n.director, n.director?.loader]).toEqual([a, loaders[0]]);
    // Adding without removing first moves the node, and its director lookup must follow.
    b.scene.addChild(n);
    expect([n.director, n.director?.loader]).toEqual([b, loaders[1]]);
    expect(a.audio).not.toBe(b.audio);
    expect(b.textMeasurer).not.toBe(a.textMeasurer);
    expect(new Director().loader).toBeNull();
  });
});
