/*
 * Exercises touch delivery, from picking a node to the components that react, through a Director
 * and its Input with no renderer. `pressAt`, `moveAt`, `releaseAt` and `tapAt` take world
 * coordinates and deliver at once, while `touchStart` and `touchEnd` take screen pixels and wait
 * for a tick. Listeners append to logs or counters, which the cases compare. Touches first meet
 * bare nodes, then blockers and masks, then buttons and scroll views that claim or cancel them.
 */
import { describe, expect, it } from 'vitest';
import { BlockInput } from '../components/BlockInput';
import { Button } from '../components/Button';
import { Mask } from '../components/Mask';
import { ScrollView } from '../components/ScrollView';
import { Director } from '../director/Director';
import { Node } from '../node/Node';
import type { EventTouch } from './Input';

/**
 * The position is the box's centre, relative to `parent`. The node is appended last, so a later
 * box under the same parent lies above earlier ones where they overlap.
 */
function box(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/** Records "node:type" for every touch event a node's listeners receive. */
function listen(log: string[], ...nodes: Node[]): void {
  // Having listeners is also what makes a node a candidate for picking, so this call changes what
  // a tap can hit.
  for (const n of nodes) {
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
      n.on(t, (e: EventTouch) => log.push(n.name + ':' + e.type));
    }
  }
}

describe('input picking', () => {
  it('gives the touch to the topmost listener: later siblings and children above earlier and parents', () => {
    const d = new Director();
    const log: string[] = [];
    const back = box(d.scene, 'back', 0, 0, 400, 400);
    const front = box(d.scene, 'front', 100, 0, 200, 200);
    // World spans in x: `back` -200 to 200, `front` 0 to 200, `kid` -150 to -50. So 100 is
    // contested by `front` and `back`, -100 by `kid` and its parent, and 150 by `front` and `back`
    // again after the reorder.
    const kid = box(back, 'kid', -100, 0, 100, 100);
    listen(log, back, front, kid);
    d.input.tapAt(100, 0);
    expect(log).toEqual(['front:touchstart', 'front:touchend']);
    log.length = 0;
    d.input.tapAt(-100, 0);
    expect(log[0]).toBe('kid:touchstart');
    log.length = 0;
    front.setSiblingIndex(0);
    d.input.tapAt(150, 0);
    expect(log[0]).toBe('back:touchstart');
  });

  it('ignores inactive nodes and nodes without listeners, and counts borders as inside', () => {
    const d = new Director();
    const log: string[] = [];
    const under = box(d.scene, 'under', 0, 0, 100, 100);
    const over = box(d.scene, 'over', 0, 0, 100, 100);
    // Topmost at this spot, but without listeners it must let the touch through.
    box(d.scene, 'deaf', 0, 0, 100, 100);
    listen(log, under, over);
    over.active = false;
    // Exactly the corner: half the size is 50, so 50 counts as inside and 50.5 below does not.
    d.input.tapAt(50, 50);
    expect(log[0]).toBe('under:touchstart');
    log.length = 0;
    d.input.tapAt(50.5, 0);
    expect(log).toEqual([]);
  });

  it('bubbles to listening ancestors until a listener stops it; capture listeners come first', () => {
    const d = new Director();
    const order: string[] = [];
    const outer = box(d.scene, 'outer', 0, 0, 300, 300);
    const inner = box(outer, 'inner', 0, 0, 100, 100);
    // The last argument asks for the capture phase, which runs before the target's own listeners;
    // `e.target` is already `inner` there.
    outer.on('touchstart', (e: EventTouch) => order.push('outer-capture:' + e.target!.name), null, true);
    outer.on('touchstart', (e: EventTouch) => order.push('outer:' + e.currentTarget!.name));
    inner.on('touchstart', () => order.push('inner'));
    d.input.tapAt(0, 0);
    expect(order).toEqual(['outer-capture:inner', 'inner', 'outer:outer']);
    order.length = 0;
    // Without this the first `inner` listener would log too. Stopping at the target comes too late
    // to silence the capture listener, but keeps the bubbling one on `outer` from running.
    inner.off('touchstart');
    inner.on('touchstart', (e: EventTouch) => {
      order.push('inner-stops');
      e.stopPropagation();
    });
    d.input.tapAt(0, 0);
    expect(order).toEqual(['outer-capture:inner', 'inner-stops']);
  });

  it('sends move and end to the node that took the start, even outside it, with deltas in world units', () => {
    const d = new Director();
    const a = box(d.scene, 'a', 0, 0, 100, 100);
    const b = box(d.scene, 'b', 300, 0, 100, 100);
    const seen: string[] = [];
    a.on('touchmove', (e: EventTouch) =>
      seen.push('move ' + e.getDelta().x + ' from ' + e.getStartLocation().x),
    );
    a.on('touchend', (e: EventTouch) => seen.push('end at ' + e.getLocation().x));
    b.on('touchend', () => seen.push('b end'));
    d.input.pressAt(10, 0);
    d.input.moveAt(110, 0);
    // This is the centre of `b`, yet the end goes to `a`, which has held the touch since the
    // press.
    d.input.releaseAt(300, 0);
    expect(seen).toEqual(['move 100 from 10', 'end at 300']);
  });

  it('cancels the touch of a node that becomes inactive mid-touch, and ignores the rest of it', () => {
    const d = new Director();
    const log: string[] = [];
    const parent = box(d.scene, 'panel', 0, 0, 200, 200);
    const item = box(parent, 'item', 0, 0, 100, 100);
    listen(log, item);
    d.input.pressAt(0, 0);
    // Deactivating the parent is enough, since `item` is then inactive in the hierarchy. The
    // cancel is expected by the end of the next tick.
    parent.active = false;
    d.tick(0.016);
    expect(log).toEqual(['item:touchstart', 'item:touchcancel']);
    d.input.moveAt(5, 5);
    d.input.releaseAt(5, 5);
    expect(log).toHaveLength(2);
  });

  it('handles one finger at a time', () => {
    const d = new Director();
    const log: string[] = [];
    const a = box(d.scene, 'a', 0, 0, 100, 100);
    listen(log, a);
    // The third argument tells fingers apart. While finger 1 is down, finger 2's press is dropped,
    // and its release must not end finger 1's touch.
    d.input.pressAt(0, 0, 1);
    d.input.pressAt(0, 0, 2);
    d.input.releaseAt(0, 0, 2);
    d.input.releaseAt(0, 0, 1);
    expect(log).toEqual(['a:touchstart', 'a:touchend']);
  });

  it('queues screen-pixel events for the next tick and converts them through the fit', () => {
    // Half the design size, so the scale is 0.5 and one screen pixel covers two design units.
    const d = new Director({ frameWidth: 360, frameHeight: 640 });
    const target = box(d.scene, 't', -180, 320, 20, 20);
    const got: { x: number; y: number }[] = [];
    const corner: { x: number; y: number }[] = [];
    target.on('touchstart', (e: EventTouch) => got.push(e.getLocation()));
    target.on('touchstart', (e: EventTouch) => corner.push(e.getLocationInCanvas()));
    d.input.touchStart(90, 0);
    expect(got).toEqual([]);
    // A zero dt still flushes the queue; `got` stays empty because the point misses `target`,
    // which spans y 310 to 330.
    d.tick(0);
    // Screen (90, 0) is the top edge, a quarter across: world (-180, 640) at half scale.
    expect(got).toEqual([]);
    d.input.touchEnd(90, 0);
    // Becomes x = 90 / 0.5 - 360 = -180 and y = 640 - 160 / 0.5 = 320, the middle of `target`.
    // Measured from the lower left corner of the visible area that is (180, 960).
    d.input.touchStart(90, 160);
    d.tick(0);
    expect(got).toEqual([{ x: -180, y: 320 }]);
    expect(corner).toEqual([{ x: 180, y: 960 }]);
  });
});

describe('BlockInput and Mask', () => {
  it('swallows touches on its rectangle, or everywhere when its node has no size', () => {
    const d = new Director();
    const log: string[] = [];
    const below = box(d.scene, 'below', 0, 0, 720, 1280);
    listen(log, below);
    const layer = box(d.scene, 'layer', 0, 0, 720, 1280);
    listen(log, layer);
    // Covers x -100 to 100 and y 250 to 350. A tap there must not reach `layer` either, although
    // `layer` is the blocker's parent and would otherwise get it by bubbling.
    const blocker = box(layer, 'blocker', 0, 300, 200, 100);
    blocker.addComponent(BlockInput);
    d.input.tapAt(0, 300);
    expect(log).toEqual([]);
    d.input.tapAt(0, 0);
    expect(log[0]).toBe('layer:touchstart');
    log.length = 0;
    // No content size is set, so a tap near the lower left corner of the screen is swallowed too,
    // until the node goes inactive.
    const screen = new Node('screen');
    d.scene.addChild(screen);
    screen.addComponent(BlockInput);
    d.input.tapAt(-300, -600);
    expect(log).toEqual([]);
    screen.active = false;
    d.input.tapAt(-300, -600);
    expect(log[0]).toBe('layer:touchstart');
  });

  it('lets children of a masked node take touches only inside the mask (outside it for an inverted one)', () => {
    const d = new Director();
    const view = box(d.scene, 'view', 0, 0, 100, 100);
    const mask = view.addComponent(Mask);
    // The item spans y 0 to 100, the mask -50 to 50. So 30 lies inside both and 80 in the item
    // alone; the first hit comes from the normal mask, the second from the inverted one.
    const item = box(view, 'item', 0, 50, 100, 100);
    const hits: number[] = [];
    item.on('touchstart', (e: EventTouch) => hits.push(e.getLocationY()));
    d.input.tapAt(0, 30);
    d.input.tapAt(0, 80);
    mask.inverted = true;
    d.input.tapAt(0, 30);
    d.input.tapAt(0, 80);
    expect(hits).toEqual([30, 80]);
  });
});

describe('Button', () => {
  it('shrinks while pressed, and clicks when the touch ends on it', () => {
    const d = new Director();
    const n = box(d.scene, 'btn', 0, 0, 100, 50);
    // A resting scale of 2 shows that the press multiplies it: 2 × 0.9 = 1.8. Half the width then
    // shrinks from 100 to 90, which is why the release at 98 tells the two sizes apart.
    n.scale = 2;
    const btn = n.addComponent(Button);
    const clicks: unknown[] = [];
    const owner = { name: 'owner' };
    // The third argument becomes `this` inside the listener, and a click passes the Button itself
    // rather than a touch event.
    n.on(
      'click',
      function (this: typeof owner, b: Button) {
        clicks.push([this.name, b]);
      },
      owner,
    );
    d.input.pressAt(0, 0);
    expect(n.scaleX).toBeCloseTo(1.8);
    expect(btn.isPressed).toBe(true);
    // Near the border: outside the shrunk button, inside the resting one.
    d.input.releaseAt(98, 0);
    expect(n.scaleX).toBe(2);
    expect(clicks).toEqual([['owner', btn]]);
  });

  it('does not click when released outside, when cancelled, or when not interactable', () => {
    const d = new Director();
    const n = box(d.scene, 'btn', 0, 0, 100, 50);
    const btn = n.addComponent(Button);
    let clicks = 0;
    n.on('click', () => clicks++);
    d.input.pressAt(0, 0);
    // Leaving the button already restores its scale, before the release.
    d.input.moveAt(300, 0);
    expect(n.scaleX).toBe(1);
    d.input.releaseAt(300, 0);
    d.input.pressAt(0, 0);
    d.input.cancelAt(0, 0);
    btn.interactable = false;
    d.input.tapAt(0, 0);
    expect(clicks).toBe(0);
    expect(n.scaleX).toBe(1);
  });

  it('stops its touches from reaching the nodes beneath, even when not interactable', () => {
    const d = new Director();
    const log: string[] = [];
    const below = box(d.scene, 'below', 0, 0, 400, 400);
    listen(log, below);
    // A sibling of `below`, not its child, so picking alone must keep the touch here; bubbling
    // plays no part.
    const n = box(d.scene, 'btn', 0, 0, 100, 50);
    n.addComponent(Button).interactable = false;
    d.input.tapAt(0, 0);
    expect(log).toEqual([]);
  });
});

describe('ScrollView', () => {
  // Builds a 300-high viewport over 1000-high content anchored at its top edge. Scrolled to the
  // top, the content sits at y = 300 / 2 = 150, and the row, centred 50 below that, spans world y
  // 50 to 150.
  function list() {
    const d = new Director();
    const sv = box(d.scene, 'list', 0, 0, 400, 300);
    const view = box(sv, 'view', 0, 0, 400, 300);
    const content = box(view, 'content', 0, 0, 400, 1000);
    content.setAnchorPoint(0.5, 1);
    const scroll = sv.addComponent(ScrollView);
    scroll.content = content;
    scroll.scrollToTop();
    const row = box(content, 'row', 0, -50, 400, 100);
    const btn = row.addComponent(Button);
    return { d, sv, view, content, scroll, row, btn };
  }

  it('starts at the top, clamps the offset and scrolls to offsets at once or over time', () => {
    const { d, content, scroll, view } = list();
    expect(content.y).toBe(150);
    expect(scroll.getMaxScrollOffset()).toEqual({ x: 0, y: 700 });
    // Nothing in the setup adds a Mask, so the scroll view must have put it on the content's
    // parent.
    expect(view.getComponent(Mask)).not.toBeNull();
    scroll.scrollToOffset({ x: 0, y: 5000 });
    expect(scroll.getScrollOffset().y).toBe(700);
    // Half a second over two quarter-second ticks: still on the way after the first, at the top
    // after the second.
    scroll.scrollToTop(0.5);
    d.tick(0.25);
    expect(scroll.getScrollOffset().y).toBeGreaterThan(0);
    d.tick(0.25);
    expect(scroll.getScrollOffset().y).toBe(0);
  });

  it('takes over a drag that starts on a button: the button is cancelled, the content follows', () => {
    const { d, content, row, btn } = list();
    let clicks = 0;
    let cancels = 0;
    row.on('click', () => clicks++);
    row.on('touchcancel', () => cancels++);
    d.input.pressAt(0, 100);
    expect(btn.isPressed).toBe(true);
    // Four units are too few to count as a drag, so the content stays put.
    d.input.moveAt(0, 104);
    expect(content.y).toBe(150);
    // Far enough for the scroll view to take over. The content moves by the full 60 since the
    // press at 100, not the 56 since the last move: 150 + 60 = 210.
    d.input.moveAt(0, 160);
    expect(btn.isPressed).toBe(false);
    expect(cancels).toBe(1);
    expect(content.y).toBeCloseTo(210);
    d.input.releaseAt(0, 160);
    expect(clicks).toBe(0);
    expect(row.scaleX).toBe(1);
  });

  it('leaves taps on items alone, and glides on after a flick until it slows down or hits the end', () => {
    const { d, scroll, row } = list();
    let clicks = 0;
    row.on('click', () => clicks++);
    d.input.tapAt(0, 100);
    expect(clicks).toBe(1);
    // Starts below the row, whose lower edge is at y = 50, so no button is involved.
    d.input.pressAt(0, 0);
    for (let i = 1; i <= 5; i++) {
      // Ticking between moves lets time pass, so the drag has a speed: 20 units per 1/60 s, or
      // 1200 units a second.
      d.input.moveAt(0, i * 20);
      d.tick(1 / 60);
    }
    d.input.releaseAt(0, 100);
    const released = scroll.getScrollOffset().y;
    d.tick(1 / 60);
    expect(scroll.getScrollOffset().y).toBeGreaterThan(released);
    // Ten seconds of frames, by which time the glide must have come to rest within the maximum
    // offset of 1000 - 300 = 700.
    for (let i = 0; i < 600; i++) d.tick(1 / 60);
    expect(scroll.isScrolling()).toBe(false);
    expect(scroll.getScrollOffset().y).toBeLessThanOrEqual(700);
  });
});
