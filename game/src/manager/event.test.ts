/*
 * Checks the delivery rules of the event bus: order, repeated pairs, the active test at emit time,
 * nesting and failure. Each test builds a new bus, registers listeners that write to an array,
 * emits, and reads the array at once, which works because delivery is synchronous.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './event';

/**
 * Stands in for a screen. `emit` reads `node.active` at each call, so a test can flip it after
 * registering.
 */
function owner(active = true) {
  return { node: { active }, calls: [] as unknown[] };
}

/** A map of its own, so the bus is tested apart from the game's vocabulary. */
interface TestEvents {
  gold: number;
  other: void;
  outer: void;
  inner: void;
  nobody: void;
  x: void;
}

describe('event bus', () => {
  it('delivers in registration order, twice for a pair added twice, and only to active owners', () => {
    const bus = new EventBus<TestEvents>();
    const order: string[] = [];
    const a = owner();
    const hidden = owner(false);
    const cb = function (this: typeof a, arg: unknown) {
      order.push('a:' + String(arg));
    };
    bus.on('gold', cb, a);
    bus.on('gold', () => order.push('hidden'), hidden);
    // No duplicate check is made, so `cb` now sits on both sides of the hidden entry, which is
    // skipped without ending the loop.
    bus.on('gold', cb, a);
    bus.emit('gold', 7);
    expect(order).toEqual(['a:7', 'a:7']);

    // A hidden screen does not get the event later when it shows again.
    hidden.node.active = true;
    bus.emit('other');
    expect(order).toEqual(['a:7', 'a:7']);
  });

  it('calls listeners on their owner and delivers nested emits before the outer one goes on', () => {
    const bus = new EventBus<TestEvents>();
    const seen: string[] = [];
    const o = owner();
    bus.on(
      'outer',
      function (this: unknown) {
        expect(this).toBe(o);
        seen.push('outer-1');
        // Runs the inner listener to its end before returning, so 'inner' lands between the two
        // outer entries.
        bus.emit('inner');
      },
      o,
    );
    bus.on('inner', () => seen.push('inner'), o);
    bus.on('outer', () => seen.push('outer-2'), o);
    bus.emit('outer');
    expect(seen).toEqual(['outer-1', 'inner', 'outer-2']);
  });

  it('ignores names without listeners and stops the emit when a listener throws', () => {
    const bus = new EventBus<TestEvents>();
    expect(() => bus.emit('nobody')).not.toThrow();
    const seen: number[] = [];
    const o = owner();
    bus.on(
      'x',
      () => {
        throw new Error('boom');
      },
      o,
    );
    bus.on('x', () => seen.push(1), o);
    // The bus catches nothing: the error leaves `emit` and the loop never reaches the second
    // listener.
    expect(() => bus.emit('x')).toThrow('boom');
    expect(seen).toEqual([]);
  });
});
