import { describe, expect, it } from 'vitest';
import { quietInRelease, type LogTarget } from './logs';

const LEVELS = ['log', 'info', 'debug', 'warn', 'error'] as const;

describe('quietInRelease', () => {
  it.each([
    ['a release build keeps only warnings and errors', true, ['warn', 'error']],
    ['the local build keeps every line', false, [...LEVELS]],
  ] as const)('%s', (_name, release, heard) => {
    const written: string[] = [];
    const c = Object.fromEntries(LEVELS.map((l) => [l, () => written.push(l)])) as unknown as LogTarget;
    quietInRelease(release, c);
    // Methods are looked up on `c` only now, so replaced ones record nothing.
    for (const level of LEVELS) c[level]('x');
    expect(written).toEqual(heard);
  });
});
