/*
 * Checks the order of component hooks and the timing of component timers by driving a real
 * Director frame by frame. Probe components push their hook calls into one static log, which the
 * lifecycle tests compare with an exact sequence, emptying it where earlier steps have logged
 * calls of no interest. The timer tests count callback runs instead, with tick lengths chosen to
 * land just short of a due time and then on it. `setup` swaps in a new log, so it has to run
 * before a test's first probe is attached.
 */
import { describe, expect, it } from 'vitest';
import { Director } from '../director/Director';
import { Component } from './Component';
import { Node } from './Node';
import { registerComponent } from './registry';

/** Writes every hook call into a shared log as "name.hook". */
class Probe extends Component {
  static log: string[] = [];
  static nextTag = '';
  /**
   * Read while the component is being constructed, so `probe` must set `nextTag` before
   * `addComponent`. On an active node the hooks run inside that call and already need the name.
   */
  tag = Probe.nextTag;
  override onLoad() {
    Probe.log.push(this.tag + '.onLoad');
  }
  override onEnable() {
    Probe.log.push(this.tag + '.onEnable');
  }
  override onDisable() {
    Probe.log.push(this.tag + '.onDisable');
  }
  override start() {
    Probe.log.push(this.tag + '.start');
  }
  override update() {
    Probe.log.push(this.tag + '.update');
  }
  override lateUpdate() {
    Probe.log.push(this.tag + '.late');
  }
  override onDestroy() {
    Probe.log.push(this.tag + '.onDestroy');
  }
}

function probe(node: Node, tag: string): Probe {
  Probe.nextTag = tag;
  return node.addComponent(Probe);
}

function setup() {
  Probe.log = [];
  return new Director();
}

describe('component lifecycle', () => {
  it('runs onLoad once, at the first activation, before onEnable; nothing while detached or hidden', () => {
    const d = setup();
    const view = new Node('view');
    // Hidden before it joins the scene, so `addChild` activates nothing and the log stays empty
    // until `active` is set.
    view.active = false;
    const child = new Node('child');
    view.addChild(child);
    probe(view, 'view');
    probe(child, 'child');
    d.scene.addChild(view);
    expect(Probe.log).toEqual([]);
    view.active = true;
    // Activation goes down the tree: the parent gets both hooks before its child gets the first.
    expect(Probe.log).toEqual(['view.onLoad', 'view.onEnable', 'child.onLoad', 'child.onEnable']);
    Probe.log = [];
    view.active = false;
    view.active = true;
    expect(Probe.log).toEqual(['view.onDisable', 'child.onDisable', 'view.onEnable', 'child.onEnable']);
  });

  it('calls start once before the first update, and updates only while enabled and active', () => {
    const d = setup();
    const n = new Node('n');
    d.scene.addChild(n);
    const p = probe(n, 'p');
    Probe.log = [];
    d.tick(0.016);
    d.tick(0.016);
    expect(Probe.log).toEqual(['p.start', 'p.update', 'p.late', 'p.update', 'p.late']);
    Probe.log = [];
    n.active = false;
    d.tick(0.016);
    // The node is inactive here, so the switch logs nothing, and showing the node again does not
    // enable the component. That leaves the single onDisable from hiding the node.
    p.enabled = false;
    n.active = true;
    d.tick(0.016);
    expect(Probe.log).toEqual(['p.onDisable']);
    p.enabled = true;
    d.tick(0.016);
    // No second `p.start`: a component that has started stays started through being disabled.
    expect(Probe.log).toEqual(['p.onDisable', 'p.onEnable', 'p.update', 'p.late']);
  });

  it('starts a component enabled late on its first frame, and never starts a disabled one', () => {
    const d = setup();
    const n = new Node('n');
    d.scene.addChild(n);
    d.tick(0.016);
    const late = probe(n, 'late');
    // The node is already active, so attaching ran onLoad and onEnable at once and this line adds
    // onDisable. `start` waits for a tick, which is why it is absent.
    late.enabled = false;
    d.tick(0.016);
    expect(Probe.log).toEqual(['late.onLoad', 'late.onEnable', 'late.onDisable']);
    Probe.log = [];
    late.enabled = true;
    d.tick(0.016);
    expect(Probe.log).toEqual(['late.onEnable', 'late.start', 'late.update', 'late.late']);
  });

  it('updates in tree order: parents before children, earlier siblings first', () => {
    const d = setup();
    const a = new Node('a');
    const a1 = new Node('a1');
    const b = new Node('b');
    d.scene.addChild(a);
    a.addChild(a1);
    d.scene.addChild(b);
    // Attached in the reverse of tree order, so the expected result cannot come from the order of
    // attachment.
    probe(b, 'b');
    probe(a1, 'a1');
    probe(a, 'a');
    d.tick(0);
    Probe.log = [];
    d.tick(0);
    expect(Probe.log.filter((l) => l.endsWith('.update'))).toEqual(['a.update', 'a1.update', 'b.update']);
  });

  it('disables and destroys a removed component; a node removed from the scene disables its components', () => {
    const d = setup();
    const n = new Node('n');
    d.scene.addChild(n);
    const p = probe(n, 'p');
    Probe.log = [];
    // Leaving the scene disables but does not destroy: adding the node back logs onEnable without
    // a new onLoad. Only `removeComponent` leads to onDestroy here.
    n.removeFromParent();
    expect(Probe.log).toEqual(['p.onDisable']);
    expect(n.activeInHierarchy).toBe(false);
    d.scene.addChild(n);
    n.removeComponent(p);
    expect(Probe.log).toEqual(['p.onDisable', 'p.onEnable', 'p.onDisable', 'p.onDestroy']);
    expect(n.getComponent(Probe)).toBeNull();
  });

  it('attaches components by registered name, and answers null for unknown names', () => {
    const n = new Node();
    registerComponent('probe', Probe);
    expect(n.addComponentByName('probe')).toBeInstanceOf(Probe);
    expect(n.getComponent('probe')).toBeInstanceOf(Probe);
    expect(n.addComponentByName('nope')).toBeNull();
  });
});

describe('component timers', () => {
  function timed() {
    const d = new Director();
    const n = new Node();
    d.scene.addChild(n);
    const c = n.addComponent(Component);
    return { d, n, c };
  }

  it('calls every interval, makes up missed calls in a long frame, and stops after repeat + 1 calls', () => {
    const { d, c } = timed();
    const calls: number[] = [];
    // Repeat 2 means 3 calls. 0.4 + 0.1 reaches the first at 0.5; the tick of 2 seconds has room
    // for four intervals but makes just the two calls left.
    c.schedule(() => calls.push(d.totalTime), 0.5, 2);
    d.tick(0.4);
    expect(calls).toEqual([]);
    d.tick(0.1);
    expect(calls).toHaveLength(1);
    d.tick(2);
    expect(calls).toHaveLength(3);
    d.tick(5);
    expect(calls).toHaveLength(3);
  });

  it('waits for the delay before the first call, then keeps the interval', () => {
    const { d, c } = timed();
    let n = 0;
    // The first call is due at 0.25 (0.2 + 0.05), and the time then counts from zero towards the
    // interval of 1, reached by 0.9 + 0.1.
    c.schedule(() => n++, 1, Infinity, 0.25);
    d.tick(0.2);
    expect(n).toBe(0);
    d.tick(0.05);
    expect(n).toBe(1);
    d.tick(0.9);
    expect(n).toBe(1);
    d.tick(0.1);
    expect(n).toBe(2);
  });

  it('runs scheduleOnce exactly once; with no delay on the next frame', () => {
    const { d, c } = timed();
    let n = 0;
    c.scheduleOnce(() => n++);
    expect(n).toBe(0);
    d.tick(0.016);
    d.tick(10);
    expect(n).toBe(1);
  });

  it('pauses timers while the node is inactive and resumes where they stood', () => {
    const { d, n, c } = timed();
    let calls = 0;
    c.schedule(() => calls++, 1);
    // The 0.6 seconds are kept while the node is hidden and the 5 seconds are not added: 0.6 + 0.3
    // falls short of 1, and the last 0.1 reaches it. `_stepTimers` allows a tiny tolerance, so
    // rounding in such sums does not delay a call.
    d.tick(0.6);
    n.active = false;
    d.tick(5);
    expect(calls).toBe(0);
    n.active = true;
    d.tick(0.3);
    expect(calls).toBe(0);
    d.tick(0.1);
    expect(calls).toBe(1);
  });

  it('does not advance a timer made during a frame by that frame', () => {
    const { d, n } = timed();
    let fired = 0;
    class Starter extends Component {
      override update() {
        // The timer is born in the frame being ticked, so `_stepTimers` skips it once although 0.5
        // seconds would be enough to fire it. Without the `isScheduled` check, the second update
        // would replace the timer and it would be skipped again.
        if (!this.isScheduled(this.fire)) this.scheduleOnce(this.fire, 0.5);
      }
      fire() {
        fired++;
      }
    }
    n.addComponent(Starter);
    d.tick(0.5);
    expect(fired).toBe(0);
    d.tick(0.5);
    expect(fired).toBe(1);
  });

  it('unschedules from inside the callback, and rescheduling replaces the timer', () => {
    const { d, c } = timed();
    let n = 0;
    // A plain function, so that `this` is the component. One second holds ten intervals of 0.1,
    // yet `unschedule` marks the timer dead and the catch-up loop stops after the first call.
    const cb = function (this: Component) {
      n++;
      this.unschedule(cb);
    };
    c.schedule(cb, 0.1);
    d.tick(1);
    expect(n).toBe(1);
    const other = () => n++;
    c.schedule(other, 1);
    // Replaces the timer of the line above, so 0.1 seconds is enough for the call that takes `n`
    // to 2.
    c.schedule(other, 0.1);
    d.tick(0.1);
    expect(n).toBe(2);
    c.unscheduleAllCallbacks();
    d.tick(1);
    expect(n).toBe(2);
  });
});
