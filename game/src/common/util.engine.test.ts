/*
 * Checks the two helpers that depend on engine classes: the path lookup on a small node tree, and
 * the shake animation, which is stepped by hand so that no frame loop is needed.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../engine/node/Component';
import { Node } from '../engine/node/Node';
import { findChild, getQuakeAnim } from './util';

/**
 * An empty class is enough, as the lookup goes by component kind.
 */
class Price extends Component {}

describe('findChild', () => {
  const tree = () => {
    const root = new Node('shop');
    const pig = new Node('pig');
    const zero = new Node('0');
    const price = new Node('price');
    root.addChild(pig);
    pig.addChild(zero);
    zero.addChild(price);
    const comp = price.addComponent(Price);
    return { root, price, comp };
  };

  it('walks down child names and returns the node or its component', () => {
    const { root, price, comp } = tree();
    expect(findChild(root, 'pig/0/price')).toBe(price);
    expect(findChild(root, 'pig/0/price', Price)).toBe(comp);
  });

  it('gives null for a missing name or a missing component', () => {
    const { root } = tree();
    expect(findChild(root, 'pig/1/price')).toBeNull();
    expect(findChild(root, 'pig/0', Price)).toBeNull();
  });
});

describe('getQuakeAnim', () => {
  it('wobbles through −10, +10, −10, +10, 0 degrees, rests two seconds, and starts again', () => {
    const node = new Node('btn');
    const anim = getQuakeAnim();
    anim.startWithTarget(node);
    const angles: number[] = [];
    for (let i = 0; i < 5; i++) {
      anim.step(0.1);
      // The turns are relative and add up: 0 − 10 = −10, then + 20 = 10, and so on back to 0.
      // Rounding hides small floating-point errors.
      angles.push(Math.round(node.angle));
    }
    expect(angles).toEqual([-10, 10, -10, 10, 0]);
    anim.step(1.99);
    expect(Math.round(node.angle)).toBe(0);
    expect(node.scaleX).toBe(1);
    // This completes the two-second rest (1.99 + 0.01), so the next 0.1 s is the first turn of a
    // new round.
    anim.step(0.01);
    anim.step(0.1);
    expect(Math.round(node.angle)).toBe(-10);
    expect(anim.duration).toBe(Infinity);
  });
});
