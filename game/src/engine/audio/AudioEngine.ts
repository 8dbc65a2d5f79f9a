import type { AudioClip } from './AudioClip';

/** Plays sounds: effects once, music looped, and stops them. */
export interface AudioEngine {
  /** Plays a clip once, over whatever else plays. */
  playEffect(clip: AudioClip): void;
  /** Plays a clip as the music (looped unless `loop` is false), replacing the music that played. */
  playMusic(clip: AudioClip, loop?: boolean): void;
  stopMusic(): void;
  /** Stops the music and every effect. */
  stopAll(): void;
}

/** One thing a `RecordingAudio` was asked to do. */
export type AudioEvent =
  | { kind: 'effect'; path: string }
  | { kind: 'music'; path: string; loop: boolean }
  | { kind: 'stopMusic' }
  | { kind: 'stopAll' };

/**
 * The headless audio engine: plays nothing and records what it was asked, so tests can check that
 * "audios/gold" was played or that the music runs.
 */
export class RecordingAudio implements AudioEngine {
  readonly events: AudioEvent[] = [];
  /** The music playing now, or null. */
  music: { path: string; loop: boolean } | null = null;

  playEffect(clip: AudioClip): void {
    this.events.push({ kind: 'effect', path: clip.path });
  }

  playMusic(clip: AudioClip, loop = true): void {
    this.events.push({ kind: 'music', path: clip.path, loop });
    this.music = { path: clip.path, loop };
  }

  stopMusic(): void {
    this.events.push({ kind: 'stopMusic' });
    this.music = null;
  }

  stopAll(): void {
    this.events.push({ kind: 'stopAll' });
    this.music = null;
  }

  /** Resource paths of the effects played, in order. */
  effects(): string[] {
    return this.events.flatMap((e) => (e.kind === 'effect' ? [e.path] : []));
  }

  /** How often the effect at `path` was played. */
  count(path: string): number {
    return this.effects().filter((p) => p === path).length;
  }

  clear(): void {
    this.events.length = 0;
  }
}
