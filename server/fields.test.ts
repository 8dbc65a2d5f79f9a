/*
 * Builds form text with encodeForm and sends it through parseForm and text, checking that a value
 * over the lazy limit stays encoded in the form and still reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../game/src/common/protocol';
import { EncodedValue, Refusal, parseForm, text } from './fields';

describe('form text', () => {
  // The pad alone is 6 × 2000 = 12000 characters before encoding, well past the 4096 at which
  // parseForm leaves a value encoded.
  const record = JSON.stringify({ nickname: '养猪大户 & co', pad: 'x+y%z='.repeat(2000) });

  it('keeps a long value as sent until it is read, then gives the same text as a short one', () => {
    const form = parseForm(encodeForm({ id: 'p1', userdata: record, note: 'a b' }));
    expect(form.userdata).toBeInstanceOf(EncodedValue);
    expect(form.id).toBe('p1');
    expect(text(form, 'userdata', 1e6)).toBe(record);
    expect((form.userdata as EncodedValue).decode()).toBe(record);
    expect(text(form, 'note', 10)).toBe('a b');
  });

  it.each([
    [
      'a long value sent twice',
      encodeForm({ userdata: record }) + '&' + encodeForm({ userdata: record }),
      'given twice',
    ],
    ['a long value with a broken escape', 'userdata=' + '%7B'.repeat(2000) + '%E5%', 'malformed'],
    ['a long value over the limit', encodeForm({ userdata: record }), 'too long'],
  ])('refuses %s when it is read', (_label, body, reason) => {
    // Parsing must succeed here: it stands outside the expectations, so the refusal has to come
    // from text.
    const form = parseForm(body);
    expect(() => text(form, 'userdata', 1000)).toThrow(Refusal);
    expect(() => text(form, 'userdata', 1000)).toThrow(reason);
  });
});
