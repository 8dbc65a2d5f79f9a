/**
 * The game's sounds ship as MP3: every host platform and browser plays it (OGG fails on older
 * iPhones). The synthesised PCM is handed to LAME, the reference MP3 encoder (Debian's `lame`
 * package), which also writes the Info tag with the encoder delay and padding, so browsers trim
 * the silence at both ends and the music loops without a gap.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** LAME's variable-bitrate quality: 5 keeps the synth tones clean at a sixth of the WAV size. */
const VBR_QUALITY = '5';

/** Encodes a mono PCM WAV (as `wav` writes it) into MP3 bytes. */
export function encodeMp3(wavBytes: Buffer): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'pigfarm-mp3-'));
  try {
    const input = join(dir, 'in.wav');
    const output = join(dir, 'out.mp3');
    writeFileSync(input, wavBytes);
    try {
      execFileSync(
        process.env.LAME_PATH || 'lame',
        ['--quiet', '-m', 'm', '-V', VBR_QUALITY, input, output],
        {
          stdio: ['ignore', 'ignore', 'pipe'],
        },
      );
    } catch (err) {
      if ((err as { code?: string }).code === 'ENOENT')
        throw new Error('the MP3 encoder is missing: apt-get install lame (or set LAME_PATH)', {
          cause: err,
        });
      throw err;
    }
    return readFileSync(output);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface Mp3Info {
  rate: number;
  channels: number;
  /** Playing length once the encoder's delay and padding are trimmed. */
  samples: number;
  seconds: number;
  /** Whether the file says how much to trim (without it a loop has a short silence at its seam). */
  gapless: boolean;
}

const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/**
 * Reads an MP3 file's first frame header and its Xing/Info tag (frame count, LAME's delay and
 * padding). Null for anything that is not a Layer III file with such a tag.
 */
export function mp3Info(buf: Buffer): Mp3Info | null {
  let p = 0;
  // An ID3v2 tag in front: its size is four 7-bit bytes.
  if (buf.length >= 10 && buf.toString('latin1', 0, 3) === 'ID3')
    p = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  if (p + 4 > buf.length) return null;
  const h = buf.readUInt32BE(p);
  if ((h & 0xffe00000) >>> 0 !== 0xffe00000) return null;
  const version = (h >>> 19) & 3;
  const layer = (h >>> 17) & 3;
  const rateIndex = (h >>> 10) & 3;
  if (layer !== 1 || version === 1 || rateIndex === 3) return null;
  const rate = RATES[version][rateIndex];
  const channels = ((h >>> 6) & 3) === 3 ? 1 : 2;
  const mpeg1 = version === 3;
  const perFrame = mpeg1 ? 1152 : 576;
  const sideInfo = mpeg1 ? (channels === 1 ? 17 : 32) : channels === 1 ? 9 : 17;
  let x = p + 4 + sideInfo;
  if (x + 8 > buf.length) return null;
  const id = buf.toString('latin1', x, x + 4);
  if (id !== 'Xing' && id !== 'Info') return null;
  const flags = buf.readUInt32BE(x + 4);
  x += 8;
  if (!(flags & 1)) return null;
  const frames = buf.readUInt32BE(x);
  x += 4;
  if (flags & 2) x += 4;
  if (flags & 4) x += 100;
  if (flags & 8) x += 4;
  let delay = 0;
  let padding = 0;
  let gapless = false;
  if (x + 24 <= buf.length && buf.toString('latin1', x, x + 4) === 'LAME') {
    const d = buf.readUIntBE(x + 21, 3);
    delay = d >>> 12;
    padding = d & 0xfff;
    gapless = true;
  }
  const samples = frames * perFrame - delay - padding;
  return { rate, channels, samples, seconds: samples / rate, gapless };
}
