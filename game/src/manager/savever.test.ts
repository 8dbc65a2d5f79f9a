import { describe, expect, it } from 'vitest';
import { SaveVersion } from './savever';

describe('the numbering of saves', () => {
  it('goes on from the version a login answers, and a login never takes it back', () => {
    const v = new SaveVersion();
    expect(v.next()).toBe(1);
    v.loggedIn(7);
    expect(v.next()).toBe(8);
    expect(v.next()).toBe(9);
    // A login renewed while saves 8 and 9 are on their way answers an older stored version.
    for (const answer of [8, 0, undefined, null, '12', -3, 1.5, Number.NaN]) v.loggedIn(answer);
    expect(v.next()).toBe(10);
  });
});
