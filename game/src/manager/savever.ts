/**
 * The number of the player's saves. The server keeps the version of the stored record and takes
 * a save only with a greater one, so a save that arrives late (after a newer one) cannot roll the
 * farm back. A login moves the count up to the version the server answers; it never moves it
 * down, since saves of this run may still be on their way (a login renewed in the middle of play).
 */
export class SaveVersion {
  private current = 0;

  /** The version a `/login` answer carries; an answer without one changes nothing. */
  loggedIn(ver: unknown): void {
    if (typeof ver === 'number' && Number.isSafeInteger(ver) && ver > this.current) this.current = ver;
  }

  /** The version to send with the next save. */
  next(): number {
    return ++this.current;
  }
}

export const saveVersion = new SaveVersion();
