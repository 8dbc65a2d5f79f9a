/**
 * Form bodies and the checks every command field goes through before it is used.
 */

/** A refused command: answered with result -1 and this reason. */
export class Refusal extends Error {}

/**
 * A long value as it came in the form, still URI-encoded: a whole record travels in one field, and
 * it is decoded only where it is read (for a save on SQLite, on the store's own thread), once.
 */
export class EncodedValue {
  constructor(readonly encoded: string) {}

  decode(): string {
    return decodePart(this.encoded);
  }
}

export type Form = Record<string, string | string[] | EncodedValue>;

const MAX_PAIRS = 64;
/** Values at least this long stay encoded until read. */
const LAZY_CHARS = 4096;

/**
 * Form text to fields. A key sent twice becomes a list, which every reader below refuses, so a
 * repeated field can never smuggle a second value past a check.
 */
export function parseForm(text: string): Form {
  const out: Form = Object.create(null);
  if (!text) return out;
  let n = 0;
  let at = 0;
  // Split by hand: a whole record travels in one field, and this is several times faster than
  // URLSearchParams on bodies of that size.
  while (at <= text.length) {
    let end = text.indexOf('&', at);
    if (end === -1) end = text.length;
    if (end > at) {
      if (++n > MAX_PAIRS) throw new Refusal('too many fields');
      const eq = text.indexOf('=', at);
      const cut = eq === -1 || eq > end ? end : eq;
      const key = decodePart(text.slice(at, cut));
      const had = out[key];
      // A field sent twice is refused by every reader, whatever its values.
      if (had !== undefined) {
        const value = decodePart(text.slice(cut + 1, end));
        out[key] = Array.isArray(had)
          ? [...had, value]
          : [had instanceof EncodedValue ? had.decode() : had, value];
      } else if (end - cut - 1 >= LAZY_CHARS) {
        out[key] = new EncodedValue(text.slice(cut + 1, end));
      } else {
        out[key] = cut < end ? decodePart(text.slice(cut + 1, end)) : '';
      }
    }
    at = end + 1;
  }
  return out;
}

/** One form value or key to text; a malformed escape is refused. */
export function decodePart(part: string): string {
  const plain = part.indexOf('+') === -1 ? part : part.replace(/\+/g, ' ');
  if (plain.indexOf('%') === -1) return plain;
  try {
    return decodeURIComponent(plain);
  } catch {
    throw new Refusal('malformed form text');
  }
}

export function has(form: Form, name: string): boolean {
  return form[name] !== undefined && form[name] !== '';
}

/** A text field of at most `max` characters. */
export function text(form: Form, name: string, max: number): string {
  let v = form[name];
  if (v instanceof EncodedValue) v = v.decode();
  if (v === undefined || v === '') throw new Refusal(`missing ${name}`);
  if (typeof v !== 'string') throw new Refusal(`${name} given twice`);
  if (v.length > max) throw new Refusal(`${name} too long`);
  return v;
}

export function optionalText(form: Form, name: string, max: number): string | undefined {
  return has(form, name) ? text(form, name, max) : undefined;
}

/** A whole number in [min, max], written in decimal. */
export function int(form: Form, name: string, min: number, max: number): number {
  const v = text(form, name, 20);
  if (!/^-?\d{1,16}$/.test(v)) throw new Refusal(`${name} is not a whole number`);
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new Refusal(`${name} out of range`);
  return n;
}

export function optionalInt(form: Form, name: string, min: number, max: number): number | undefined {
  return has(form, name) ? int(form, name, min, max) : undefined;
}

export function oneOf<T extends string>(form: Form, name: string, values: readonly T[]): T {
  const v = text(form, name, 32);
  if (!(values as readonly string[]).includes(v)) throw new Refusal(`${name} not recognised`);
  return v as T;
}

export function optionalOneOf<T extends string>(
  form: Form,
  name: string,
  values: readonly T[],
): T | undefined {
  return has(form, name) ? oneOf(form, name, values) : undefined;
}

/** An openid: printable, no spaces, at most 128 characters. */
export function openid(form: Form, name: string): string {
  const v = text(form, name, 128);
  if (!/^[\x21-\x7e]+$/.test(v)) throw new Refusal(`${name} is not an id`);
  return v;
}
