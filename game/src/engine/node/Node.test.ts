/*
 * Checks the node tree, coordinate conversion, events and copying through the public methods of
 * Node and `instantiate`. Most tests build a few detached nodes, change them and compare names,
 * flags or numbers worked out by hand. A Director appears just in the last test, because `onLoad`
 * needs a node that is active in a scene. The copying tests use the Holder component, whose fields
 * hold the kinds of value a copy has to treat differently.
 */
import { describe, expect, it, vi } from 'vitest';
import { Director } from '../director/Director';
import { Component } from './Component';
import { instantiate } from './instantiate';
import { Dirty, Node } from './Node';
import { registerComponent } from './registry';

/**
 * A single chain, root > a > b > c, in which `c` carries the name "0" that the path test looks up.
 */
function tree(): { root: Node; a: Node; b: Node; c: Node } {
  const root = new Node('root');
  const a = new Node('a');
  const b = new Node('b');
  const c = new Node('0');
  root.addChild(a);
  a.addChild(b);
  b.addChild(c);
  return { root, a, b, c };
}

describe('Node tree', () => {
  it('keeps children in drawing order and moves them by sibling index', () => {
    const p = new Node('p');
    const [x, y, z] = ['x', 'y', 'z'].map((n) => new Node(n));
    p.addChild(x);
    p.addChild(y);
    p.addChild(z, 0);
    expect(p.children.map((n) => n.name)).toEqual(['z', 'x', 'y']);
    // An index past the end is brought back to the last place, here 2.
    x.setSiblingIndex(99);
    expect(p.children.map((n) => n.name)).toEqual(['z', 'y', 'x']);
    expect(x.getSiblingIndex()).toBe(2);
    // The index counts after the node has been taken out: z, y, x becomes y, z, x.
    z.setSiblingIndex(1);
    expect(p.children.map((n) => n.name)).toEqual(['y', 'z', 'x']);
  });

  it('re-parents a child taken from another parent, and refuses cycles', () => {
    const { root, a, b } = tree();
    // `b` still belongs to `a` here; adding it elsewhere takes it out of the old parent's list.
    // `root` is then an ancestor of `b`, so putting it under `b` would close a loop.
    root.addChild(b);
    expect(b.parent).toBe(root);
    expect(a.children).toHaveLength(0);
    expect(() => b.addChild(root)).toThrow();
    expect(() => b.addChild(b)).toThrow();
  });

  it('finds nodes by path of child names, null when one is missing', () => {
    const { root, c } = tree();
    expect(root.find('a/b/0')).toBe(c);
    expect(root.find('a/b/1')).toBeNull();
    expect(root.find('a/x/0')).toBeNull();
    expect(root.find('')).toBe(root);
    expect(root.getChildByName('a')?.name).toBe('a');
  });

  it('removes children and marks the parent for the renderer', () => {
    const { root, a } = tree();
    // Building the tree has set flags already; clearing them proves that the removal sets
    // `Dirty.Children` itself.
    root.dirtyFlags = 0;
    a.removeFromParent();
    expect(a.parent).toBeNull();
    expect(root.dirtyFlags & Dirty.Children).toBeTruthy();
    root.addChild(a);
    root.addChild(new Node());
    root.removeAllChildren();
    expect(root.childrenCount).toBe(0);
  });

  it('bumps its version and flags on visible changes only', () => {
    const n = new Node();
    n.dirtyFlags = 0;
    const v = n.version;
    // These are the values a new node already has, so neither assignment counts as a change.
    n.x = 0;
    n.opacity = 255;
    expect(n.version).toBe(v);
    n.x = 5;
    n.color = 0xff0000;
    expect(n.version).toBe(v + 2);
    // Compared for equality, not by mask, so an extra flag set by either change would fail too.
    expect(n.dirtyFlags).toBe(Dirty.Transform | Dirty.Color);
  });
});

describe('Node coordinates', () => {
  it('converts between node and world space through position, scale, angle and anchor', () => {
    const root = new Node('root');
    const parent = new Node('parent');
    parent.setPosition(100, 50);
    parent.angle = 90; // counter-clockwise: the child's +x points up in the world
    parent.scale = 2;
    const child = new Node('child');
    child.setPosition(10, 0);
    root.addChild(parent);
    parent.addChild(child);
    // The child's origin is (10, 0) in the parent: scaled by 2 it is (20, 0), turned by 90 degrees
    // (0, 20), and moved by (100, 50) it ends at (100, 70).
    const w = child.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(70);
    const back = child.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(0);
    expect(back.y).toBeCloseTo(0);
    // The same steps undone in reverse: (100, 90) less the position is (0, 40), turned back (40,
    // 0), and divided by the scale (20, 0).
    const p = parent.convertToNodeSpaceAR({ x: 100, y: 90 });
    expect(p.x).toBeCloseTo(20);
    expect(p.y).toBeCloseTo(0);
  });

  it('hit-tests the content rectangle, borders included, and follows the anchor', () => {
    const n = new Node();
    n.setContentSize(100, 40);
    // With the anchor in the corner the rectangle runs from (10, 10) to (110, 50), so the two hits
    // below are opposite corners.
    n.setAnchorPoint(0, 0);
    n.setPosition(10, 10);
    expect(n.hitTest({ x: 10, y: 10 })).toBe(true);
    expect(n.hitTest({ x: 110, y: 50 })).toBe(true);
    expect(n.hitTest({ x: 110.01, y: 50 })).toBe(false);
    expect(n.hitTest({ x: 9, y: 20 })).toBe(false);
    // A scale of 0 leaves no area and cannot be divided out, so even the node's own position
    // misses.
    n.scale = 0;
    expect(n.hitTest({ x: 10, y: 10 })).toBe(false);
  });

  it('gives the world bounding box, optionally with active children', () => {
    const root = new Node();
    const n = new Node();
    n.setContentSize(100, 50);
    // The anchor is in the middle by default, so the box starts at (-10 - 50, 20 - 25) = (-60,
    // -5).
    n.setPosition(-10, 20);
    const kid = new Node();
    kid.setContentSize(10, 10);
    kid.setPosition(100, 0);
    root.addChild(n);
    n.addChild(kid);
    expect(n.getBoundingBoxToWorld()).toEqual({ x: -60, y: -5, width: 100, height: 50 });
    // The child is centred at (90, 20) and reaches x = 95, so the width grows to 95 + 60 = 155.
    // Its y range, 15 to 25, already lies inside the parent's.
    expect(n.getBoundingBoxToWorld(true)).toEqual({ x: -60, y: -5, width: 155, height: 50 });
    kid.active = false;
    expect(n.getBoundingBoxToWorld(true).width).toBe(100);
  });
});

describe('Node events', () => {
  it('calls listeners in order with their target and removes them by callback, target or type', () => {
    const n = new Node();
    const calls: string[] = [];
    const owner = { id: 'owner' };
    // A plain function, since an arrow would ignore the target that `on` passes as `this`.
    function named(this: { id: string }, arg: string) {
      calls.push(this.id + ':' + arg);
    }
    n.on('ping', named, owner);
    n.on('ping', (arg: string) => calls.push('arrow:' + arg));
    n.once('ping', (arg: string) => calls.push('once:' + arg));
    n.emit('ping', 'a');
    n.emit('ping', 'b');
    expect(calls).toEqual(['owner:a', 'arrow:a', 'once:a', 'owner:b', 'arrow:b']);
    // Drops just the listener registered with `owner`; the arrow has no target and stays.
    n.targetOff(owner);
    calls.length = 0;
    n.emit('ping', 'c');
    expect(calls).toEqual(['arrow:c']);
    n.off('ping');
    expect(n.hasEventListener('ping')).toBe(false);
  });

  it('lets a listener remove another during an emit without skipping or crashing', () => {
    const n = new Node();
    const second = vi.fn();
    // The second listener is registered when the emit begins, yet must not run once the first has
    // removed it.
    n.on('e', () => n.off('e', second));
    n.on('e', second);
    n.emit('e');
    expect(second).not.toHaveBeenCalled();
    n.emit('e');
    expect(second).not.toHaveBeenCalled();
  });
});

/**
 * One field for each case: a node reference, a list of nodes, a plain object and a simple value.
 */
class Holder extends Component {
  other: Node | null = null;
  list: Node[] = [];
  data = { n: 1 };
  label = 'x';
}
registerComponent('holder', Holder);

describe('instantiate', () => {
  it('copies the tree with its components and points inner references at the copies', () => {
    const src = new Node('item');
    src.setPosition(3, 4);
    src.setContentSize(10, 20);
    src.opacity = 100;
    const icon = new Node('icon');
    icon.active = false;
    src.addChild(icon);
    const h = src.addComponent(Holder);
    h.other = icon;
    h.list = [icon];
    h.label = 'copied';
    // Not part of the copied tree, so the copy must go on pointing at this same node, while
    // references to `icon` move to its copy.
    const outside = new Node('outside');
    const h2 = icon.addComponent(Holder);
    h2.other = outside;

    const copy = instantiate(src);
    const hc = copy.getComponent(Holder)!;
    const iconCopy = copy.getChildByName('icon')!;
    expect(copy).not.toBe(src);
    expect([copy.x, copy.y, copy.width, copy.height, copy.opacity]).toEqual([3, 4, 10, 20, 100]);
    expect(iconCopy.active).toBe(false);
    expect(hc.other).toBe(iconCopy);
    expect(hc.list[0]).toBe(iconCopy);
    expect(hc.label).toBe('copied');
    // A new object with equal content, so changing the copy's data leaves the source alone.
    expect(hc.data).not.toBe(h.data);
    expect(hc.data).toEqual({ n: 1 });
    expect(iconCopy.getComponent(Holder)!.other).toBe(outside);
    expect(hc.node).toBe(copy);
  });

  it('gives the copy a fresh lifecycle', () => {
    const d = new Director();
    const src = new Node('src');
    const onLoad = vi.fn();
    class Once extends Component {
      override onLoad() {
        onLoad();
      }
    }
    src.addComponent(Once);
    d.scene.addChild(src);
    // The source has already loaded, but that state is not carried over: the detached copy runs
    // nothing yet, and its own `onLoad` comes when it joins the scene.
    const copy = instantiate(src);
    expect(onLoad).toHaveBeenCalledTimes(1);
    d.scene.addChild(copy);
    expect(onLoad).toHaveBeenCalledTimes(2);
  });
});
