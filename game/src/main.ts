import { app } from './app';
import { Component } from './engine/node/Component';
import type { Director } from './engine/director/Director';
import { onAppHide, onAppShow, watchUpdates } from './platform/lifecycle';
import { type UserData } from './data/userdata';
import { countPigs } from './logic/pigcount';

type Transient = Pick<UserData, 'guest' | 'booknew' | 'grownlist'>;
const TRANSIENT = ['guest', 'booknew', 'grownlist'] as const;

/**
 * The root component of the only scene: fits the canvas, starts the application, forwards every
 * frame, and saves the record when the host sends the game to the background.
 */
export class Main extends Component {
  /** The engine's director, which owns the canvas fit; set by the boot code. */
  static director: Director | null = null;

  /** What the last save took out of the record, to put back on the way to the foreground. */
  kept: Partial<Transient> = {};

  fitiPad(): void {
    const director = Main.director;
    if (!director) return;
    const { width, height } = director.frameSize;
    if (height / width < 1.4) {
      director.fitHeight = true;
      director.fitWidth = false;
    }
  }

  override onLoad(): void {
    this.fitiPad();
    app.init(() => {
      console.log('uiinited');
      app.ui.show('start');
    });
    onAppHide(() => this.onHide());
    onAppShow(() => this.onShow());
    watchUpdates();
  }

  override update(dt: number): void {
    app.update(dt);
    app.ad.update(dt);
  }

  /** Saves locally and on the server; never before login, and never while a reset is pending. */
  onHide(): void {
    const record = app.userdata as UserData & Record<string, unknown>;
    if (record.openid === '' || record.reset) return;
    app.launch.localStorage();
    this.kept = {};
    for (const key of TRANSIENT) {
      (this.kept as Record<string, unknown>)[key] = record[key];
      delete record[key];
    }
    record.leavetime = app.time.now();
    countPigs(record);
    app.request.post(
      app.config.gameSvrUrl + app.proto.COMMOND.SAVE,
      { id: record.openid, userdata: JSON.stringify(record) },
      () => {},
    );
  }

  onShow(): void {
    app.time.serverTime();
    const record = app.userdata as unknown as Record<string, unknown>;
    for (const key of TRANSIENT) {
      const value = this.kept[key];
      if (value !== null && value !== undefined) record[key] = value;
    }
  }
}
