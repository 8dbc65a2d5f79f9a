import { app } from '../app';
import { storage } from '../common/storage';
import type { AudioEngine } from '../engine/audio/AudioEngine';
import type { Loader } from '../engine/loader/Loader';

type Clip = Awaited<ReturnType<Loader['loadAudio']>>;

/** Sound effects and the background music behind one persistent on/off switch ("music"). */
export class AudioManager {
  private switch: boolean | null = null;
  private readonly clips = new Map<string, Clip>();
  private engine: AudioEngine | null = null;
  private loader: Loader | null = null;

  attach(engine: AudioEngine, loader: Loader): void {
    this.engine = engine;
    this.loader = loader;
  }

  /** Without an argument: the switch. With one: sets it, stores 1 or 0, and starts or stops sound. */
  on(value?: boolean): boolean {
    if (this.switch === null) {
      const stored = storage.getItem('music');
      this.switch = stored === null || stored === '' || stored === '1';
    }
    if (value === undefined) return this.switch;
    if (value !== this.switch) storage.setItem('music', value ? '1' : '0');
    this.switch = value;
    if (value) this.playBgm();
    else this.stopBgm();
    return value;
  }

  playEffect(name: string): void {
    if (!this.on() || !this.engine) return;
    const cached = this.clips.get(name);
    if (cached) {
      this.engine.playEffect(cached);
      return;
    }
    this.loader
      ?.loadAudio('audios/' + name)
      .then((clip) => {
        this.clips.set(name, clip);
        if (this.on()) this.engine?.playEffect(clip);
      })
      .catch((err) => console.error('audio ' + name + ' failed', err));
  }

  playBgm(): void {
    if (!this.on() || !this.engine) return;
    const play = (clip: Clip) => {
      app.res.bgm = clip;
      if (this.on()) this.engine?.playMusic(clip, true);
    };
    if (app.res.bgm) play(app.res.bgm as Clip);
    else
      this.loader
        ?.loadAudio('audios/bgm')
        .then(play)
        .catch((err) => console.error('bgm failed', err));
  }

  stopBgm(): void {
    this.engine?.stopAll();
  }

  /** Forgets the cached switch so the next read asks storage again (a new run, in tests). */
  reset(): void {
    this.switch = null;
  }
}

export const audio = new AudioManager();
