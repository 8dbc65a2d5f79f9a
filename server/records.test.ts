/*
 * Pins down what the server accepts from a player and what it shows to others: the decoding of
 * form text, the check of a whole record, and the facts taken from a record for neighbour lists.
 * The new-player record serves as the valid base that cases alter, so that a refusal points to the
 * altered field.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../game/src/data/encoding';
import { newUserRecord } from '../game/src/data/userdata';
import { Refusal, parseForm } from './fields';
import { factsOf, parseRecord } from './records';

describe('form text', () => {
  it.each([
    ['', {}],
    ['a=1&b=x%20y', { a: '1', b: 'x y' }],
    ['a=1+2&b=%2B', { a: '1 2', b: '+' }],
    ['zh=%E7%8C%AA&empty=&bare', { zh: '猪', empty: '', bare: '' }],
    ['&&a=1&', { a: '1' }],
    ['id=a&id=b', { id: ['a', 'b'] }],
    ['k=a=b', { k: 'a=b' }],
  ])('reads %j', (text, fields) => {
    expect({ ...parseForm(text) }).toEqual(fields);
  });

  // On an ordinary object, assigning text to `__proto__` is silently ignored and the field would
  // be lost. Without a prototype the key is stored like any other.
  it('keeps keys that name object internals as plain fields', () => {
    const form = parseForm('__proto__=x&constructor=y');
    expect(form['__proto__']).toBe('x');
    expect(Object.getPrototypeOf(form)).toBeNull();
  });

  // The first case stops after two bytes of a three-byte UTF-8 character; `%E7%8C%AA` in the table
  // above is the whole one.
  it.each([
    ['a malformed escape', 'a=%E7%8C'],
    ['too many fields', Array.from({ length: 65 }, (_, i) => `f${i}=1`).join('&')],
  ])('refuses %s', (_label, text) => {
    expect(() => parseForm(text)).toThrow(Refusal);
  });
});

describe('record check', () => {
  const id = 'p1';
  const check = (record: unknown) => parseRecord(JSON.stringify(record), id, 200_000);

  // The old record passes through the looser checks: `id` as the text "12" counts as a whole
  // number, `sign` may be a boolean instead of marks, and null or an empty text stands for an
  // empty pig slot.
  it('accepts the new-player record and the older forms a reader must take', () => {
    const fresh = newUserRecord(id);
    const old = {
      ...fresh,
      sign: true,
      book: '0'.repeat(60),
      fieldfood: new Array(30).fill('0'),
      breedtime: ['', null, 1700000000],
      signdate: '',
      activitydate: 20240815,
      piglist: [
        {
          id: '12',
          age: 0,
          star: 2,
          weight: 12.5,
          state: 0,
          status: 1,
          sex: 1,
          birth: 5,
          shitTime: '',
          breedtype: 2,
          know: 1,
        },
        null,
        '',
      ],
    };
    expect(check(fresh)).toHaveProperty('record');
    expect(check(old)).toHaveProperty('record');
    // Fields of a later version are carried as they are.
    expect(check({ ...fresh, somethingNew: { a: [1, 2] } })).toHaveProperty('record');
  });

  // The `__proto__` case edits the JSON text because an object literal would set the prototype
  // instead, and `JSON.stringify` would leave the key out. `JSON.parse` does create it as an own
  // field, which the check then refuses.
  it.each([
    ['text that is not JSON', '{"openid":"p1",'],
    ['a list', '[]'],
    ['null', 'null'],
    ['another player', JSON.stringify({ ...newUserRecord('p2') })],
    [
      'a field named like an object internal',
      JSON.stringify(newUserRecord(id)).replace('"openid"', '"__proto__":{},"openid"'),
    ],
    ['a pig without an id', JSON.stringify({ ...newUserRecord(id), piglist: [{ age: 1 }] })],
    ['a sex as text', JSON.stringify({ ...newUserRecord(id), piglist: [{ id: 3, sex: 'male' }] })],
    ['troughs as an object', JSON.stringify({ ...newUserRecord(id), fieldfood: { 0: 1 } })],
    [
      'gold as text that is not a number',
      JSON.stringify({ ...newUserRecord(id), gold: '5000; DROP TABLE players' }),
    ],
    [
      'a fractional pig count field',
      JSON.stringify({ ...newUserRecord(id), piglist: [{ id: 3, age: 0.5 }] }),
    ],
  ])('refuses %s', (_label, text) => {
    expect(parseRecord(text, id, 200_000)).toHaveProperty('error');
  });

  // The record is valid apart from its length, and the exact error shows that the size check
  // answered.
  it('refuses a record beyond the size limit before reading it', () => {
    expect(parseRecord(JSON.stringify(newUserRecord(id)), id, 100)).toEqual({ error: 'record too large' });
  });
});

describe('what neighbours see', () => {
  const pig = (breedtype: number) => ({ id: 5, age: 0, breedtype });

  // `decode` makes the stored form here and `factsOf` turns it back with `uncode`, since `safty`
  // is true. The flags come from the pig with `breedtype` 2, the trough holding "4" and a dung
  // count of 3.
  it('works out the three flags and the count of pigs raised, encoded or plain', () => {
    const encoded = {
      ...newUserRecord('p'),
      safty: true,
      nickname: '阿花',
      province: 'GD',
      shitnumber: decode(3),
      growns: decode(41),
      fieldfood: ['0', '0', '4', ...new Array(27).fill('0')],
      piglist: [pig(0), pig(2), ...new Array(42).fill('')],
    };
    expect(factsOf(encoded)).toEqual({
      nickname: '阿花',
      icon: '',
      province: 'GD',
      growns: 41,
      canpig: true,
      canfood: true,
      canshit: true,
    });

    // A `breedtype` of 1 is not enough for `canpig`, and the missing province falls back to "ETC".
    const plain = { ...newUserRecord('p'), growns: 7, shitnumber: 0, piglist: [pig(0), pig(1)] };
    expect(factsOf(plain)).toEqual({
      nickname: '',
      icon: '',
      province: 'ETC',
      growns: 7,
      canpig: false,
      canfood: false,
      canshit: false,
    });
    // An encoded zero is not "dung lies there".
    expect(factsOf({ ...plain, safty: true, shitnumber: decode(0), growns: decode(0) })).toMatchObject({
      canshit: false,
      growns: 0,
    });
  });
});
