/**
 * The event bus. Listeners are (callback, owner) pairs kept for the life of the program; an emit reaches
 * only the owners whose node is active at that moment, so a hidden screen simply misses the event.
 */
export interface EventOwner {
  node: { active: boolean } | null;
}

export type Listener = (arg?: any) => void;

interface Entry {
  cb: Listener;
  owner: EventOwner;
}

export class EventBus {
  private readonly lists = new Map<string, Entry[]>();

  /** Appends a listener; adding the same pair twice makes it run twice. */
  on(name: string, cb: Listener, owner: EventOwner): void {
    let list = this.lists.get(name);
    if (!list) {
      list = [];
      this.lists.set(name, list);
    }
    list.push({ cb, owner });
  }

  /**
   * Calls every active owner's listener in registration order, synchronously. A failing listener stops
   * the rest of this emit, as the game has always behaved.
   */
  emit(name: string, arg?: unknown): void {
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
  count(name: string): number {
    return this.lists.get(name)?.length ?? 0;
  }

  /** Forgets every listener; only the harness uses this between boots. */
  clear(): void {
    this.lists.clear();
  }
}

export const event = new EventBus();
