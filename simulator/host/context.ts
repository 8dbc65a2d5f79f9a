/**
 * What every part of a simulated host shares: who it is, how it behaves, its timers and clocks,
 * the call log and the change notice. Each host concern is a module that takes this context and
 * gives back the host functions it offers and the controller members through which it is played.
 */
import type {
  Behaviour,
  ChangeKind,
  Features,
  HostName,
  HostOptions,
  SimStorage,
  SimUser,
  Timers,
} from './types';

export interface HostContext {
  readonly name: HostName;
  readonly user: SimUser;
  readonly behaviour: Behaviour;
  readonly features: Features;
  readonly options: HostOptions;
  readonly timers: Timers;
  readonly storage: SimStorage;
  /** False once the host was taken away: no callback of it runs any more. */
  readonly alive: boolean;
  /** Tells the panel (and any listener) that something of this kind changed. */
  changed(kind: ChangeKind): void;
  /** Runs `fn` after the host's latency (or `ms`), unless the host went away meanwhile. */
  later(fn: () => void, ms?: number): unknown;
  /** Logs a host call the game made. */
  note(callName: string, arg?: unknown): void;
  /** The real clock, without the simulated offset: what the host measures durations with. */
  realNow(): number;
  /** The device clock the game sees: the real one moved by the offset. */
  deviceNow(): number;
}

export type Listeners<T extends unknown[]> = Set<(...args: T) => void>;

/** Calls every listener; a failing game callback must not stop the host. */
export function fire<T extends unknown[]>(set: Listeners<T>, ...args: T): void {
  for (const cb of [...set]) {
    try {
      cb(...args);
    } catch (err) {
      // Reported as the host's console would.
      console.error('host callback failed', err);
    }
  }
}

/** The error code a host gives when it has no advertisement to show. */
export function noFillCode(name: HostName): number {
  return name === 'vivo' ? 108 : name === 'oppo' ? 10003 : 1004;
}
