/*
 * Drives actions through a real director, frame by frame, and checks the node's properties
 * afterwards, so the path from runAction to the changed node is covered as a whole. Time comes
 * from the seconds handed to tick, which lets a test choose frames that end inside, exactly at or
 * far past the end of an action. The second suite calls the easing functions directly, without a
 * director.
 */
import { describe, expect, it } from 'vitest';
import { Director } from '../director/Director';
import { Component } from '../node/Component';
import { Node } from '../node/Node';
import {
  callFunc,
  delayTime,
  fadeOut,
  hide,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
  tintTo,
} from './actions';
import * as easing from './easing';

function stage() {
  const d = new Director();
  const n = new Node('n');
  d.scene.addChild(n);
  return { d, n };
}

describe('actions', () => {
  it('hands time left over by one action of a sequence to the next, so a long frame lands exactly', () => {
    const { d, n } = stage();
    const log: number[] = [];
    n.runAction(
      sequence(
        moveBy(1, 100, 0),
        callFunc(() => log.push(n.x)),
        moveBy(1, 0, 50),
      ),
    );
    // The first move uses 1 s and leaves 0.5 s. The callback takes none of it, so the second move
    // gets to half of its 50 units within the same frame.
    d.tick(1.5);
    expect(log).toEqual([100]);
    expect(n.x).toBe(100);
    expect(n.y).toBeCloseTo(25);
    d.tick(0.5);
    expect(n.y).toBe(50);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });

  it('ends a whole sequence inside one huge frame, with every callback once and in order', () => {
    const { d, n } = stage();
    const log: string[] = [];
    n.runAction(
      sequence(
        moveTo(0.2, 10, 0),
        callFunc(() => log.push('a')),
        delayTime(0.3),
        callFunc(() => log.push('b')),
        scaleTo(0.1, 2),
      ),
    );
    d.tick(100);
    expect(log).toEqual(['a', 'b']);
    expect([n.x, n.scaleX, n.scaleY]).toEqual([10, 2, 2]);
    d.tick(1);
    expect(log).toEqual(['a', 'b']);
  });

  it('repeats an action the given number of times, restarting from the node each pass', () => {
    const { d, n } = stage();
    let calls = 0;
    n.runAction(
      repeat(
        sequence(
          moveBy(0.25, 10, 0),
          callFunc(() => calls++),
        ),
        3,
      ),
    );
    // Two passes of 0.25 s fit exactly into this frame. The next tick has far more time than the
    // last pass needs and must still end at three.
    d.tick(0.5);
    expect(calls).toBe(2);
    d.tick(10);
    expect(calls).toBe(3);
    expect(n.x).toBe(30);
  });

  it('repeats for ever until stopped; stopAllActions stops everything on the node', () => {
    const { d, n } = stage();
    n.runAction(repeatForever(rotateBy(1, 90)));
    n.runAction(moveBy(10, 100, 0));
    // Two full passes of 90 degrees and half of a third make 225, while the move has covered a
    // quarter of its 100 units.
    d.tick(2.5);
    expect(n.angle).toBeCloseTo(225);
    expect(n.getNumberOfRunningActions()).toBe(2);
    n.stopAllActions();
    d.tick(1);
    expect(n.angle).toBeCloseTo(225);
    expect(n.x).toBe(25);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });

  it('lets a callFunc stop its own node without the rest of the sequence running', () => {
    const { d, n } = stage();
    let after = 0;
    n.runAction(
      sequence(
        callFunc(() => n.stopAllActions()),
        callFunc(() => after++),
      ),
    );
    // The callback stops the sequence from inside its own step, so the sequence must notice that
    // before it starts its next part.
    d.tick(0.1);
    expect(after).toBe(0);
    expect(n.getNumberOfRunningActions()).toBe(0);
  });

  it('runs spawned actions together and ends with the longest', () => {
    const { d, n } = stage();
    let done = 0;
    n.runAction(
      sequence(
        spawn(moveTo(1, 50, 0), fadeOut(0.5)),
        callFunc(() => done++),
      ),
    );
    // The fade ends in this frame but the move is only half done, so the spawn must hold back the
    // callback.
    d.tick(0.5);
    expect(n.opacity).toBe(0);
    expect(n.x).toBe(25);
    expect(done).toBe(0);
    d.tick(0.5);
    expect(done).toBe(1);
  });

  it('pauses while the node is inactive and goes on from where it stood', () => {
    const { d, n } = stage();
    n.runAction(moveBy(1, 100, 0));
    d.tick(0.5);
    n.active = false;
    // These 3 s must not count: the move stands at 0.5 s before them and at 0.75 s after the next
    // tick.
    d.tick(3);
    expect(n.x).toBe(50);
    n.active = true;
    d.tick(0.25);
    expect(n.x).toBe(75);
  });

  it('does not advance an action started during a frame by that frame', () => {
    const { d, n } = stage();
    class Mover extends Component {
      override start() {
        this.node.runAction(moveBy(1, 100, 0));
      }
    }
    n.addComponent(Mover);
    // The component starts within this tick, so its move is born in this frame and first advances
    // in the next one.
    d.tick(0.5);
    expect(n.x).toBe(0);
    d.tick(0.5);
    expect(n.x).toBe(50);
  });

  it('eases progress but always ends exactly on the target', () => {
    const { d, n } = stage();
    n.runAction(moveTo(1, 100, 0).easing(easing.easeIn));
    d.tick(0.5);
    expect(n.x).toBeCloseTo(25);
    d.tick(0.5);
    expect(n.x).toBe(100);
    const seq = sequence(moveBy(0.5, 10, 0), moveBy(0.5, 10, 0)).easing(easing.easeIn);
    n.runAction(seq);
    // Easing turns half of the sequence's 1 s into 0.25 s of inner time, which is half of the
    // first move: 5 units on top of 100.
    d.tick(0.5);
    expect(n.x).toBeCloseTo(105);
    d.tick(0.6);
    expect(n.x).toBeCloseTo(120);
    expect(seq.running).toBe(false);
  });

  it('tints channel by channel and hides the node from a sequence', () => {
    const { d, n } = stage();
    n.runAction(sequence(tintTo(1, 0xff0000), hide()));
    d.tick(0.5);
    // Green and blue are halfway from 255 to 0 at 127.5, which rounds to 128, or 0x80.
    expect(n.color).toBe(0xff8080);
    d.tick(0.5);
    expect(n.color).toBe(0xff0000);
    expect(n.active).toBe(false);
  });
});

describe('easing functions', () => {
  const all = Object.entries(easing).filter(
    ([, f]) => typeof f === 'function' && (f as () => unknown).length === 1,
  );
  // Names ending in Pow take a rate and return the easing function, so they cannot be called with
  // a progress here.
  it.each(all.filter(([name]) => !name.endsWith('Pow')))('%s maps 0 to 0 and 1 to 1', (_name, fn) => {
    const f = fn as (t: number) => number;
    expect(f(0)).toBeCloseTo(0, 9);
    expect(f(1)).toBeCloseTo(1, 9);
  });
  it('builds power easings from a rate', () => {
    expect(easing.easeInPow(3)(0.5)).toBeCloseTo(0.125);
    expect(easing.easeOutPow(2)(0.5)).toBeCloseTo(0.75);
    expect(easing.easeInOutPow(2)(1)).toBe(1);
  });
});
