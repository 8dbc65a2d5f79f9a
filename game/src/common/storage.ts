/**
 * Key-value storage of texts. Mini-game hosts offer their own synchronous storage; a browser has
 * `localStorage`; headless runs keep a map in memory.
 */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function hostStorage(g: any): TextStorage | null {
  const host = g.wx ?? g.qq ?? g.tt ?? g.qg;
  if (host && typeof host.getStorageSync === 'function' && typeof host.setStorageSync === 'function') {
    return {
      getItem: (key) => {
        const v = host.getStorageSync(key);
        return v === undefined || v === null || v === '' ? null : String(v);
      },
      setItem: (key, value) => host.setStorageSync(key, value),
      removeItem: (key) => host.removeStorageSync?.(key),
    };
  }
  return null;
}

export function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => (data.has(key) ? data.get(key)! : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  };
}

function pick(): TextStorage {
  const g = globalThis as any;
  const host = hostStorage(g);
  if (host) return host;
  try {
    if (g.localStorage) return g.localStorage as TextStorage;
  } catch {
    // Some browsers refuse storage in private mode; fall back to memory.
  }
  return memoryStorage();
}

let current: TextStorage | null = null;

export const storage: TextStorage = {
  getItem: (key) => (current ??= pick()).getItem(key),
  setItem: (key, value) => (current ??= pick()).setItem(key, value),
  removeItem: (key) => (current ??= pick()).removeItem(key),
};

/** Chooses the backing store again (after a simulated host was installed) or sets one outright. */
export function useStorage(next?: TextStorage): void {
  current = next ?? pick();
}
