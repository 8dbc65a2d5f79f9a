/*
 * Checks the procedural animations first as plain functions of time, by sampling them into fresh
 * poses, and then in motion, by ticking a director whose scene holds one running pig. The sampling
 * tests need no engine state. Registration, by contrast, writes into the Skeleton class, so a test
 * that looks an animation up by name registers the set itself first and does not depend on the
 * order of the tests.
 */
import { describe, expect, it } from 'vitest';
import { Director } from '../engine/director/Director';
import { Node } from '../engine/node/Node';
import { Skeleton, type SkeletonPose } from '../engine/components/Skeleton';
import { SKELETONS, registerArtAnimations } from './animations';

/**
 * A neutral pose. The samples overwrite the position, scale and angle but leave the frame alone,
 * so it stays null.
 */
const pose = (): SkeletonPose => ({ x: 0, y: 0, scaleX: 1, scaleY: 1, angle: 0, frame: null });

const all = Object.entries(SKELETONS).flatMap(([set, def]) =>
  Object.entries(def.anims).map(([name, anim]) => ({ set, name, anim })),
);

describe('art animations', () => {
  it('registers the pig set and both effects with the engine', () => {
    registerArtAnimations(Skeleton);
    for (const n of ['Idle', 'Sleep', 'Run'])
      expect(Skeleton.find('pig', n)).toBe(SKELETONS.pig.anims[n as 'Idle']);
    expect(Skeleton.find('love', 'play')).not.toBeNull();
    expect(Skeleton.find('upgrade', 'play')).not.toBeNull();
  });

  it('joins every looping animation seamlessly and keeps poses small', () => {
    for (const { set, name, anim } of all) {
      const samples: SkeletonPose[] = [];
      for (let i = 0; i <= 40; i++) {
        const p = pose();
        anim.sample((anim.duration * i) / 40, p);
        samples.push(p);
        for (const v of [p.x, p.y, p.scaleX, p.scaleY, p.angle])
          expect(Number.isFinite(v), `${set}/${name}`).toBe(true);
      }
      // The mating effect loops too but is left out: its scale starts at 0 for the pop-in and is 1
      // after a full second, so its ends differ. Idle passes although it sways over twice its
      // duration, because the sway is also at 0 half way through.
      if (anim.loop && set === 'pig') {
        const [a, b] = [samples[0], samples[40]];
        for (const k of ['x', 'y', 'scaleX', 'scaleY', 'angle'] as const)
          expect(a[k], `${set}/${name} ${k}`).toBeCloseTo(b[k], 5);
      }
      if (set === 'pig') {
        // a pig bobs; it never flips, vanishes or leaves its spot
        for (const p of samples) {
          expect(p.scaleX).toBeGreaterThan(0.85);
          expect(p.scaleY).toBeGreaterThan(0.85);
          expect(Math.abs(p.x) + Math.abs(p.y)).toBeLessThan(16);
        }
      }
    }
  });

  it('ends the one-shot upgrade burst shrunk away', () => {
    const anim = SKELETONS.upgrade.anims.play;
    expect(anim.loop).toBe(false);
    const end = pose();
    anim.sample(anim.duration, end);
    // At 1.2 s the shrinking stage gives 1 - 0.2 / 0.2 = 0; at 0.6 s, below, the burst is in its
    // hold at full size.
    expect(end.scaleX).toBeCloseTo(0);
    const mid = pose();
    anim.sample(anim.duration / 2, mid);
    expect(mid.scaleX).toBeCloseTo(1);
  });

  it('makes a running pig hop on its node', () => {
    registerArtAnimations(Skeleton);
    const d = new Director();
    const n = new Node('pig0');
    d.scene.addChild(n);
    n.setPosition(100, 50);
    const sk = n.addComponent(Skeleton);
    sk.setName = 'pig';
    expect(sk.setAnimation('Run', true)).toBe(true);
    const ys: number[] = [];
    for (let i = 0; i < 12; i++) {
      // Twelve ticks make 0.4 s, a little more than one 0.36 s hop, so the samples pass near the
      // peak of 10 units above the base of 50.
      d.tick(1 / 30);
      ys.push(n.y);
    }
    expect(Math.max(...ys)).toBeGreaterThan(55);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(50);
    expect(n.x).toBe(100);
  });
});
