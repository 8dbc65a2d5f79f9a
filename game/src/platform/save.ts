import { app } from '../app';
import type { UserData } from '../data/userdata';
import { countPigs } from '../logic/pigcount';
import { saveVersion } from '../manager/savever';

/** What the player is told when the server did not take a save, even after a new login. */
export const SAVE_FAILED_TIP = '保存失败，请检查网络';

/** The fields the server never keeps: they belong to this run of the game. */
export const TRANSIENT = ['guest', 'booknew', 'grownlist'] as const;

/**
 * Sends a save of the whole record. A save asked for while another is on its way is sent after
 * it (the newest record only); one the server did not take, even after a new login, shows a tip.
 * `answered` runs when the server answered; `ended` when the save is over, taken or not.
 * `outlive` lets the save arrive when the page is unloaded right after.
 */
export function sendSave(
  fields: { id: string; userdata: string },
  opts: { answered?: () => void; ended?: () => void; outlive?: boolean } = {},
): void {
  app.request.post(
    app.config.gameSvrUrl + app.proto.COMMOND.SAVE,
    // Numbered when asked for: a save sent after another (queued behind it) carries a greater number.
    { ...fields, ver: saveVersion.next() },
    () => {
      opts.answered?.();
      opts.ended?.();
    },
    {
      queue: true,
      outlive: opts.outlive,
      failed: () => {
        app.ui.showFloatTip(SAVE_FAILED_TIP);
        opts.ended?.();
      },
    },
  );
}

/** The record as the server keeps it: the transient fields left out, the pig counts brought up to date. */
export function savedText(record: UserData): string {
  countPigs(record);
  return JSON.stringify(record, function (this: unknown, key: string, value: unknown) {
    return this === record && (TRANSIENT as readonly string[]).includes(key) ? undefined : value;
  });
}

/**
 * Saves the record as it is now, in the middle of play, then calls `done` (also when the save
 * failed). The leave time moves to now: the record on the server is the farm as it is now.
 */
export function saveNow(done?: () => void): void {
  const record = app.userdata;
  if (record.openid === '' || record.reset) {
    done?.();
    return;
  }
  record.leavetime = app.time.now();
  sendSave({ id: record.openid, userdata: savedText(record) }, { ended: done });
}
