import type { AudioClip } from './AudioClip';
import type { AudioEngine } from './AudioEngine';

/** At most this many effects sound at once; more are dropped rather than piling up. */
const MAX_EFFECTS = 16;

/**
 * The browser audio engine on WebAudio. Clips are decoded on first play and kept decoded. Browsers
 * hold sound back until the player touches the page: call `unlock()` from a touch handler.
 */
export class WebAudioEngine implements AudioEngine {
  /** 0..1 */
  musicVolume = 1;
  effectVolume = 1;
  private ctx: AudioContext | null = null;
  private music: AudioBufferSourceNode | null = null;
  private musicToken = 0;
  private effectToken = 0;
  private readonly effects = new Set<AudioBufferSourceNode>();

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor =
      globalThis.AudioContext ??
      (globalThis as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    this.ctx = new Ctor();
    return this.ctx;
  }

  /** Lets sound start; browsers allow it only inside a user gesture. */
  unlock(): void {
    const ctx = this.context();
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => {});
  }

  /** Silences everything while the game is in the background. */
  suspend(): void {
    void this.ctx?.suspend().catch(() => {});
  }

  resume(): void {
    void this.ctx?.resume().catch(() => {});
  }

  private async decode(clip: AudioClip): Promise<AudioBuffer | null> {
    if (clip.decoded) return clip.decoded as AudioBuffer;
    const ctx = this.context();
    if (!ctx || !clip.data) return null;
    // decodeAudioData takes the buffer over, so hand it a copy.
    const copy = clip.data.slice().buffer;
    const buffer = await ctx.decodeAudioData(copy);
    clip.decoded = buffer;
    return buffer;
  }

  private start(buffer: AudioBuffer, loop: boolean, volume: number): AudioBufferSourceNode {
    const ctx = this.ctx!;
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.loop = loop;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    source.connect(gain).connect(ctx.destination);
    source.start();
    return source;
  }

  playEffect(clip: AudioClip): void {
    const token = this.effectToken;
    this.decode(clip).then(
      (buffer) => {
        if (!buffer || token !== this.effectToken || this.effects.size >= MAX_EFFECTS) return;
        const source = this.start(buffer, false, this.effectVolume);
        this.effects.add(source);
        source.onended = () => this.effects.delete(source);
      },
      (err) => console.error('sound ' + clip.path + ' could not be decoded', err),
    );
  }

  playMusic(clip: AudioClip, loop = true): void {
    this.stopMusic();
    const token = this.musicToken;
    this.decode(clip).then(
      (buffer) => {
        if (!buffer || token !== this.musicToken) return;
        this.music = this.start(buffer, loop, this.musicVolume);
      },
      (err) => console.error('music ' + clip.path + ' could not be decoded', err),
    );
  }

  stopMusic(): void {
    this.musicToken++;
    if (!this.music) return;
    try {
      this.music.stop();
    } catch {
      // already stopped
    }
    this.music = null;
  }

  stopAll(): void {
    this.stopMusic();
    this.effectToken++;
    for (const s of this.effects) {
      try {
        s.stop();
      } catch {
        // already stopped
      }
    }
    this.effects.clear();
  }
}
