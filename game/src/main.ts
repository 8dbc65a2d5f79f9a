import { app } from './app';
import { Component } from './engine/node/Component';
import { onAppHide, onAppShow, onPageLeave, watchUpdates } from './platform/lifecycle';
import { TRANSIENT, sendSave } from './platform/save';
import { type UserData } from './data/userdata';
import { countPigs } from './logic/pigcount';

type Transient = Pick<UserData, (typeof TRANSIENT)[number]>;

/** Seconds in the background after which the time away is played out on the farm, as at login. */
export const AWAY_PROGRESS_AFTER = 60;

/**
 * The root component of the only scene: fits the canvas, starts the application, forwards every
 * frame, saves the record when the host sends the game to the background (or the browser page
 * goes away), and plays out the time away when the game comes back.
 */
export class Main extends Component {
  /** What the last save took out of the record, to put back on the way to the foreground. */
  kept: Partial<Transient> = {};
  /** The leave time of the last save, until the game comes back; null when nothing was saved. */
  private leftAt: number | null = null;
  /** Counts the hides, so a clock answer that lands after a later hide changes nothing. */
  private hides = 0;

  fitiPad(): void {
    // The director of the scene this component is on owns the canvas fit.
    const director = this.node?.director ?? null;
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
    onPageLeave(() => this.onPageLeave());
    watchUpdates();
  }

  override update(dt: number): void {
    app.update(dt);
    app.ad.update(dt);
  }

  /** Saves locally and on the server; never before login, and never while a reset is pending. */
  onHide(): void {
    this.hides++;
    const record = app.userdata as UserData & Record<string, unknown>;
    if (record.openid === '' || record.reset) return;
    app.launch.localStorage();
    this.kept = {};
    for (const key of TRANSIENT) {
      (this.kept as Record<string, unknown>)[key] = record[key];
      delete record[key];
    }
    record.leavetime = app.time.now();
    this.leftAt = record.leavetime;
    countPigs(record);
    this.postSave({ id: record.openid, userdata: JSON.stringify(record) });
  }

  /**
   * A page being unloaded saves as a hide does, unless the hide before it already saved: a reload
   * reports the page hidden first, then gone.
   */
  onPageLeave(): void {
    if (this.leftAt !== null) return;
    this.onHide();
  }

  /**
   * The save outlives the page (a reload or a closed tab right after still gets it there); it
   * carries the session token as every command does.
   */
  private postSave(fields: { id: string; userdata: string }): void {
    sendSave(fields, { outlive: true });
  }

  onShow(): void {
    const left = this.leftAt;
    const hides = this.hides;
    this.leftAt = null;
    app.time.serverTime(() => {
      if (left !== null && this.hides === hides) this.playAway(left);
    });
    const record = app.userdata as unknown as Record<string, unknown>;
    for (const key of TRANSIENT) {
      const value = this.kept[key];
      if (value !== null && value !== undefined) record[key] = value;
    }
  }

  /**
   * The clock stood still while hidden; after more than a minute away, what happened meanwhile is
   * played out on the record by the login's own offline step, and the farm shown is drawn again.
   */
  private playAway(left: number): void {
    if (!(app.time.now() - left > AWAY_PROGRESS_AFTER)) return;
    const record = app.userdata;
    // Pigs that grew on the farm and still wait for the detail keep their marks.
    const before = record.grownlist;
    app.login_.calcleave(left);
    if (before && typeof before === 'object') record.grownlist = { ...before, ...record.grownlist };
    this.redrawFarm();
  }

  /**
   * As after login: the farm shows the record again (pigs, troughs, dung, robot, the pigs grown
   * meanwhile), the breeding overlay and the HUD redraw. A visit goes on: the own farm is drawn
   * when the player goes home.
   */
  private redrawFarm(): void {
    const ui = app.ui;
    if (!ui.isShow('game') || app.userdata.guest) return;
    ui.show('game');
    ui.show('breedinfo');
    app.event.emit('sell');
    app.event.emit('gold');
    app.event.emit('overbreed');
    app.event.emit('checkredpoint');
  }
}
