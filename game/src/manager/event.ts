import type { EventArgs, EventListener, GameEvents } from './events';

/**
 * The event bus, typed on the event map of `./events`. Listeners are (callback, owner) pairs kept for the life of the program; an emit reaches
 * only the owners whose node is active at that moment, so a hidden screen simply misses the event.
 */
export interface EventOwner {
  node: { active: boolean } | null;
}

interface Entry {
  cb: (arg?: unknown) => void;
  owner: EventOwner;
}

/** `M` maps each event name to its argument; the game's bus uses the game's map. */
export class EventBus<M extends object = GameEvents> {
  private readonly lists = new Map<keyof M, Entry[]>();

  /** Appends a listener; adding the same pair twice makes it run twice. */
  on<K extends keyof M>(name: K, cb: EventListener<M, K>, owner: EventOwner): void {
    let list = this.lists.get(name);
    if (!list) {
      list = [];
      this.lists.set(name, list);
    }
    list.push({ cb: cb as (arg?: unknown) => void, owner });
  }

  /**
   * Calls every active owner's listener in registration order, synchronously. A failing listener stops
   * the rest of this emit, as the game has always behaved.
   */
  emit<K extends keyof M>(name: K, ...args: EventArgs<M, K>): void {
    const arg: unknown = args[0];
    const list = this.lists.get(name);
    if (!list) return;
    // Listeners added during the emit wait for the next one.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const { cb, owner } = list[i];
      if (owner.node && owner.node.active) cb.call(owner, arg);
    }
  }

  /** How many listeners a name has; for tests and diagnostics. */
  count(name: keyof M): number {
    return this.lists.get(name)?.length ?? 0;
  }

  /** Forgets every listener; only the harness uses this between boots. */
  clear(): void {
    this.lists.clear();
  }
}

export const event = new EventBus();
