/** The simulated device's key-value storage, and the storage calls the hosts offer on it. */
import type { HostContext } from './context';
import type { HostController, SimStorage, TextStorageLike } from './types';

/** Any of those as the simulator's storage, which can also list its keys. */
export function simStorage(s: TextStorageLike): SimStorage {
  if (typeof s.keys === 'function') return s as SimStorage;
  const keys = (): string[] => {
    if (s.data instanceof Map) return [...s.data.keys()];
    if (typeof s.key === 'function' && typeof s.length === 'number') {
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    }
    return [];
  };
  return {
    getItem: (k) => s.getItem(k),
    setItem: (k, v) => s.setItem(k, v),
    removeItem: (k) => s.removeItem(k),
    keys,
  };
}

export function memoryStorage(): SimStorage {
  const data = new Map<string, string>();
  return {
    getItem: (key) => (data.has(key) ? data.get(key)! : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

export function createStorage(ctx: HostContext) {
  const { storage } = ctx;
  // Storage as the hosts offer it: a missing key reads as "".
  const api = {
    getStorageSync(key: string): unknown {
      return storage.getItem(key) ?? '';
    },
    setStorageSync(key: string, value: string): void {
      storage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
      ctx.changed('storage');
    },
    removeStorageSync(key: string): void {
      storage.removeItem(key);
      ctx.changed('storage');
    },
  };
  const control: Pick<HostController, 'storage'> = {
    // What the tester changes shows in the panel at once.
    storage: {
      getItem: (k) => storage.getItem(k),
      setItem: (k, v) => {
        storage.setItem(k, v);
        ctx.changed('storage');
      },
      removeItem: (k) => {
        storage.removeItem(k);
        ctx.changed('storage');
      },
      keys: () => storage.keys(),
    },
  };
  return { api, control };
}
