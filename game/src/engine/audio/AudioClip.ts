/** A loaded sound: its resource path, the file it came from and its encoded bytes. */
export class AudioClip {
  /** The decoded sound (a WebAudio buffer), filled by the audio engine on first play. */
  decoded: unknown = null;

  constructor(
    readonly path: string,
    readonly file: string | null,
    readonly data: Uint8Array | null,
  ) {}
}
