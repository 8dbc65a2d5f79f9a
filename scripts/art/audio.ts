/**
 * Sound synthesis for the game's nine effects and its background tune. Everything is made from
 * sines, shaped noise and a couple of resonant filters, with a seeded noise source so every run
 * writes the same files. Output is WAV PCM, which the build hands to the MP3 encoder.
 */
import { seeded } from '../../game/src/common/random';

export const EFFECT_RATE = 22050;

/** A seeded noise source in [-1, 1). */
function noiseSource(seed: number): () => number {
  const next = seeded(seed);
  return () => next() * 2 - 1;
}

const TAU = Math.PI * 2;

function buffer(seconds: number, rate: number): Float32Array {
  return new Float32Array(Math.ceil(seconds * rate));
}

/** Attack–decay envelope: linear rise over `a` seconds, then exponential fall with time constant `d`. */
function env(t: number, a: number, d: number): number {
  if (t < 0) return 0;
  if (t < a) return t / a;
  return Math.exp(-(t - a) / d);
}

/** A bell-like tone: a sine with a quieter octave and twelfth, decaying. */
function bell(
  out: Float32Array,
  rate: number,
  start: number,
  freq: number,
  dur: number,
  gain: number,
  decay = dur / 3,
): void {
  const i0 = Math.floor(start * rate);
  const n = Math.floor(dur * rate);
  for (let i = 0; i < n && i0 + i < out.length; i++) {
    const t = i / rate;
    const e = env(t, 0.004, decay) * Math.min(1, (n - i) / (rate * 0.01));
    out[i0 + i] +=
      gain *
      e *
      (Math.sin(TAU * freq * t) + 0.35 * Math.sin(TAU * 2 * freq * t) + 0.12 * Math.sin(TAU * 3 * freq * t));
  }
}

/** A sine whose pitch glides from f0 to f1 (exponentially) over its length. */
function glide(
  out: Float32Array,
  rate: number,
  start: number,
  f0: number,
  f1: number,
  dur: number,
  gain: number,
  a = 0.005,
  d = dur / 2,
): void {
  const i0 = Math.floor(start * rate);
  const n = Math.floor(dur * rate);
  let phase = 0;
  for (let i = 0; i < n && i0 + i < out.length; i++) {
    const t = i / rate;
    const f = f0 * Math.pow(f1 / f0, t / dur);
    phase += (TAU * f) / rate;
    const e = env(t, a, d) * Math.min(1, (n - i) / (rate * 0.01));
    out[i0 + i] += gain * e * Math.sin(phase);
  }
}

/** A two-pole resonant band-pass filter (RBJ biquad), applied in place to a mono signal. */
function bandpass(x: Float32Array, rate: number, freq: number, q: number): Float32Array {
  const w0 = (TAU * freq) / rate;
  const alpha = Math.sin(w0) / (2 * q);
  const b0 = alpha;
  const b2 = -alpha;
  const a0 = 1 + alpha;
  const a1 = -2 * Math.cos(w0);
  const a2 = 1 - alpha;
  const y = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = (b0 * x[i] + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

function lowpass(x: Float32Array, rate: number, freq: number): Float32Array {
  const k = 1 - Math.exp((-TAU * freq) / rate);
  const y = new Float32Array(x.length);
  let s = 0;
  for (let i = 0; i < x.length; i++) {
    s += k * (x[i] - s);
    y[i] = s;
  }
  return y;
}

function addInto(out: Float32Array, x: Float32Array, gain = 1, offset = 0): void {
  for (let i = 0; i < x.length && i + offset < out.length; i++) out[i + offset] += x[i] * gain;
}

/** Scales to the given peak and fades the last few milliseconds so nothing clicks. */
function finish(x: Float32Array, rate: number, peak = 0.89): Float32Array {
  let m = 0;
  for (const v of x) m = Math.max(m, Math.abs(v));
  const k = m > 0 ? peak / m : 1;
  const fade = Math.floor(rate * 0.006);
  for (let i = 0; i < x.length; i++) {
    let g = k;
    if (i < fade) g *= i / fade;
    if (i > x.length - fade) g *= (x.length - i) / fade;
    x[i] *= g;
  }
  return x;
}

// ---- the nine effects -------------------------------------------------------------------------

function btnclick(rate: number): Float32Array {
  const out = buffer(0.09, rate);
  glide(out, rate, 0, 1400, 700, 0.08, 0.9, 0.002, 0.03);
  const nz = noiseSource(1);
  for (let i = 0; i < rate * 0.006; i++) out[i] += nz() * 0.25 * (1 - i / (rate * 0.006));
  return finish(out, rate, 0.7);
}

function gold(rate: number): Float32Array {
  const out = buffer(0.55, rate);
  bell(out, rate, 0, 987.8, 0.1, 0.6, 0.05);
  bell(out, rate, 0.075, 1318.5, 0.47, 0.8, 0.14);
  bell(out, rate, 0.075, 2637, 0.3, 0.12, 0.08);
  return finish(out, rate, 0.8);
}

function upgrade(rate: number): Float32Array {
  const out = buffer(1.25, rate);
  const notes = [523.25, 659.25, 783.99, 1046.5];
  notes.forEach((f, i) => bell(out, rate, i * 0.09, f, 0.5, 0.5, 0.18));
  for (const f of [523.25, 659.25, 783.99, 1046.5]) bell(out, rate, 0.38, f, 0.86, 0.32, 0.3);
  const nz = noiseSource(3);
  for (let k = 0; k < 10; k++)
    bell(out, rate, 0.4 + k * 0.05, (2000 + (nz() + 1) * 1500) | 0, 0.12, 0.06, 0.04);
  return finish(out, rate, 0.85);
}

function newpig(rate: number): Float32Array {
  const out = buffer(1.6, rate);
  const run = [392, 523.25, 659.25, 783.99];
  run.forEach((f, i) => bell(out, rate, i * 0.1, f, 0.3, 0.5, 0.1));
  for (const f of [523.25, 659.25, 783.99, 1046.5, 1318.5]) bell(out, rate, 0.44, f, 1.15, 0.3, 0.38);
  // a happy little squeal on top
  glide(out, rate, 0.46, 900, 1500, 0.22, 0.25, 0.01, 0.1);
  return finish(out, rate, 0.85);
}

/** A cheerful pig grunt: a buzzy glottal pulse train through two formants, twice. */
function fucking(rate: number): Float32Array {
  const out = buffer(0.62, rate);
  const nz = noiseSource(5);
  const grunt = (start: number, dur: number, f0: number, f1: number) => {
    const n = Math.floor(dur * rate);
    const src = new Float32Array(n);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      const f = f0 + (f1 - f0) * (t / dur) + 12 * Math.sin(TAU * 28 * t);
      phase += f / rate;
      const saw = 2 * (phase - Math.floor(phase)) - 1;
      src[i] = (saw + nz() * 0.35) * env(t, 0.012, dur * 0.45) * Math.min(1, (n - i) / (rate * 0.02));
    }
    const voice = new Float32Array(n);
    addInto(voice, bandpass(src, rate, 520, 4), 1.2);
    addInto(voice, bandpass(src, rate, 1150, 6), 0.7);
    addInto(voice, bandpass(src, rate, 2400, 8), 0.25);
    addInto(out, voice, 1, Math.floor(start * rate));
  };
  grunt(0, 0.2, 230, 170);
  grunt(0.27, 0.3, 260, 180);
  return finish(out, rate, 0.85);
}

/** The truck: an engine revving up and rolling away, with two honks. */
function car(rate: number): Float32Array {
  const dur = 1.9;
  const out = buffer(dur, rate);
  const n = out.length;
  const nz = noiseSource(7);
  const rumble = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const f = 38 + 30 * Math.min(1, t / 0.8);
    phase += f / rate;
    const pulse = phase - Math.floor(phase) < 0.3 ? 1 : -0.4;
    const level = Math.min(1, t / 0.15) * (t > 1.1 ? Math.exp(-(t - 1.1) / 0.35) : 1);
    rumble[i] = (pulse * 0.7 + nz() * 0.5) * level;
  }
  addInto(out, lowpass(lowpass(rumble, rate, 420), rate, 600), 0.9);
  const honk = (start: number, len: number) => {
    for (const f of [392, 494]) {
      const i0 = Math.floor(start * rate);
      for (let i = 0; i < len * rate && i0 + i < n; i++) {
        const t = i / rate;
        const sq = Math.sin(TAU * f * t) + 0.3 * Math.sin(TAU * 3 * f * t);
        out[i0 + i] += 0.18 * sq * Math.min(1, t / 0.01) * Math.min(1, (len - t) / 0.02);
      }
    }
  };
  honk(0.05, 0.14);
  honk(0.26, 0.22);
  return finish(out, rate, 0.85);
}

function grown(rate: number): Float32Array {
  const out = buffer(0.95, rate);
  glide(out, rate, 0, 300, 1200, 0.5, 0.55, 0.02, 0.3);
  glide(out, rate, 0, 450, 1800, 0.5, 0.2, 0.02, 0.3);
  for (const [t, f] of [
    [0.42, 1568],
    [0.5, 2093],
    [0.58, 2637],
  ])
    bell(out, rate, t, f, 0.35, 0.25, 0.1);
  return finish(out, rate, 0.8);
}

/** A comic plop. */
function shit(rate: number): Float32Array {
  const out = buffer(0.4, rate);
  glide(out, rate, 0, 340, 70, 0.3, 0.9, 0.004, 0.12);
  const nz = noiseSource(9);
  const sq = new Float32Array(Math.floor(rate * 0.12));
  for (let i = 0; i < sq.length; i++) sq[i] = nz() * env(i / rate, 0.003, 0.03);
  addInto(out, bandpass(sq, rate, 900, 2), 0.6, Math.floor(rate * 0.02));
  return finish(out, rate, 0.8);
}

/** Picking dung up: a quick scoop and a bright tick. */
function pickshit(rate: number): Float32Array {
  const out = buffer(0.32, rate);
  glide(out, rate, 0, 400, 900, 0.12, 0.6, 0.004, 0.06);
  bell(out, rate, 0.1, 1760, 0.2, 0.4, 0.06);
  return finish(out, rate, 0.8);
}

export const EFFECTS: Record<string, (rate: number) => Float32Array> = {
  btnclick,
  gold,
  upgrade,
  newpig,
  fucking,
  car,
  grown,
  shit,
  pickshit,
};

// ---- background tune --------------------------------------------------------------------------

const MIDI = (n: number) => 440 * Math.pow(2, (n - 69) / 12);

/**
 * A gentle loop: a kalimba-like melody over soft marimba chords and a round bass, 8 bars of 4/4 at
 * 112 beats a minute. Notes that ring past the end wrap to the start, so the loop has no seam.
 */
export function bgm(rate: number): Float32Array {
  const bpm = 112;
  const beat = 60 / bpm;
  const bars = 8;
  const len = Math.round(bars * 4 * beat * rate);
  const out = new Float32Array(len);
  const put = (
    startBeat: number,
    midi: number,
    durBeats: number,
    gain: number,
    kind: 'pluck' | 'pad' | 'bass',
  ) => {
    const f = MIDI(midi);
    const start = Math.round(startBeat * beat * rate);
    const ring = kind === 'pad' ? durBeats * beat + 0.6 : kind === 'bass' ? durBeats * beat + 0.2 : 1.4;
    const n = Math.round(ring * rate);
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      let v: number;
      if (kind === 'pluck')
        v =
          env(t, 0.003, 0.32) *
          (Math.sin(TAU * f * t) + 0.25 * Math.sin(TAU * 4 * f * t) * Math.exp(-t / 0.05));
      else if (kind === 'bass')
        v = env(t, 0.01, 0.5) * (Math.sin(TAU * f * t) + 0.2 * Math.sin(TAU * 2 * f * t));
      else
        v =
          env(t, 0.02, 0.45) *
          (Math.sin(TAU * f * t) + 0.4 * Math.sin(TAU * 2 * f * t) * Math.exp(-t / 0.08));
      const tail = Math.min(1, (n - i) / (rate * 0.05));
      out[(start + i) % len] += v * gain * tail;
    }
  };
  // C – Am – F – G, twice
  const chords = [
    [48, 60, 64, 67],
    [45, 60, 64, 69],
    [41, 60, 65, 69],
    [43, 59, 62, 67],
  ];
  for (let bar = 0; bar < bars; bar++) {
    const [root, ...tones] = chords[bar % 4];
    put(bar * 4, root, 1.5, 0.32, 'bass');
    put(bar * 4 + 2, root + 7, 1, 0.22, 'bass');
    put(bar * 4 + 3, root + 12, 0.8, 0.16, 'bass');
    for (const b of [0, 1.5, 2.5]) tones.forEach((m, k) => put(bar * 4 + b + k * 0.02, m, 0.5, 0.07, 'pad'));
  }
  // melody in C major pentatonic, bar by bar: [beat, midi, length]
  const melody: [number, number, number][][] = [
    [
      [0, 72, 1],
      [1, 76, 0.5],
      [1.5, 79, 0.5],
      [2, 76, 1],
      [3, 74, 1],
    ],
    [
      [0, 72, 1.5],
      [1.5, 69, 0.5],
      [2, 72, 1],
      [3, 76, 1],
    ],
    [
      [0, 77, 1],
      [1, 76, 0.5],
      [1.5, 74, 0.5],
      [2, 72, 1],
      [3, 69, 1],
    ],
    [
      [0, 71, 1.5],
      [1.5, 74, 0.5],
      [2, 79, 2],
    ],
    [
      [0, 79, 0.5],
      [0.5, 81, 0.5],
      [1, 79, 0.5],
      [1.5, 76, 0.5],
      [2, 72, 1],
      [3, 76, 1],
    ],
    [
      [0, 81, 1],
      [1, 79, 0.5],
      [1.5, 76, 0.5],
      [2, 72, 2],
    ],
    [
      [0, 77, 0.5],
      [0.5, 76, 0.5],
      [1, 74, 0.5],
      [1.5, 72, 0.5],
      [2, 69, 1],
      [3, 72, 1],
    ],
    [
      [0, 74, 1],
      [1, 71, 1],
      [2, 67, 1],
      [3, 71, 0.5],
      [3.5, 74, 0.5],
    ],
  ];
  melody.forEach((notes, bar) => notes.forEach(([b, m, d]) => put(bar * 4 + b, m, d, 0.2, 'pluck')));
  // a soft shaker on the off-beats
  const nz = noiseSource(11);
  const hit = new Float32Array(Math.round(rate * 0.05));
  for (let i = 0; i < hit.length; i++) hit[i] = nz() * env(i / rate, 0.002, 0.012);
  const shaker = bandpass(hit, rate, Math.min(6000, rate * 0.35), 1.2);
  for (let b = 0; b < bars * 4; b++) {
    const at = Math.round((b + 0.5) * beat * rate);
    for (let i = 0; i < shaker.length; i++) out[(at + i) % len] += shaker[i] * 0.25;
  }
  // normalise without the end fades: the loop must join sample to sample
  let m = 0;
  for (const v of out) m = Math.max(m, Math.abs(v));
  for (let i = 0; i < len; i++) out[i] *= 0.6 / m;
  return out;
}

// ---- WAV --------------------------------------------------------------------------------------

/** Writes mono PCM WAV; 8-bit samples get a little triangular dither to hide the steps. */
export function wav(samples: Float32Array, rate: number, bits: 8 | 16 = 16): Buffer {
  const bytes = bits / 8;
  const data = Buffer.alloc(samples.length * bytes);
  const nz = noiseSource(13);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    if (bits === 16) data.writeInt16LE(Math.round(v * 32767), i * 2);
    else data[i] = Math.max(0, Math.min(255, Math.round(v * 127 + 128 + (nz() + nz()) * 0.5)));
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * bytes, 28);
  h.writeUInt16LE(bytes, 32);
  h.writeUInt16LE(bits, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** Reads the header of a PCM WAV file. */
export function wavInfo(
  buf: Buffer,
): { rate: number; bits: number; channels: number; seconds: number } | null {
  if (buf.length < 44 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE')
    return null;
  let p = 12;
  let fmt: { rate: number; bits: number; channels: number } | null = null;
  while (p + 8 <= buf.length) {
    const id = buf.toString('ascii', p, p + 4);
    const size = buf.readUInt32LE(p + 4);
    if (id === 'fmt ')
      fmt = {
        channels: buf.readUInt16LE(p + 10),
        rate: buf.readUInt32LE(p + 12),
        bits: buf.readUInt16LE(p + 22),
      };
    if (id === 'data' && fmt) return { ...fmt, seconds: size / (fmt.rate * fmt.channels * (fmt.bits / 8)) };
    p += 8 + size + (size % 2);
  }
  return null;
}
