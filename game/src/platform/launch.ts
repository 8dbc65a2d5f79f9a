import { app } from '../app';
import { storage } from '../common/storage';
import { countPigs } from '../logic/pigcount';

/**
 * How the game was opened and the local copy of the record. The per-host launch handling grows here
 * with the host layer; builds without a host keep no local copy.
 */
export const launch = {
  query: {} as Record<string, any>,
  scene: '' as string | number,
  system: null as Record<string, any> | null,

  init(): void {
    console.log('SINA:' + app.config.SINA);
  },

  /** The local storage key of this platform's record copy, or null where none is kept. */
  storageKey(): string | null {
    const c = app.config;
    if (c.WECHATGAME) return c.weChat_Key;
    if (c.QQPLAY) return c.qq_Key;
    if (c.TTGAME) return c.tt_Key;
    if (c.VIVO) return c.vivo_Key;
    if (c.OPPO) return c.oppo_Key;
    return null;
  },

  /** Writes the whole record, transient fields included, as a backup of the server copy. */
  localStorage(): void {
    const record = app.userdata;
    if (!record.openid) return;
    console.log('storage');
    record.leavetime = app.time.now();
    countPigs(record);
    const key = launch.storageKey();
    if (key) storage.setItem(key, JSON.stringify(record));
  },
};
