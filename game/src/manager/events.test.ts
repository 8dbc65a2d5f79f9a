import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ONE_SIDED, type EventName } from './events';

const SRC = resolve(import.meta.dirname, '..');

/** The game's own sources: tests and test helpers may listen to anything. */
function sources(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.ts$/.test(e.name) && !/\.test\.ts$|\.testutil\.ts$/.test(e.name) ? [path] : [];
  });
}

/** `app.event`, the one way the game reaches the bus. */
function isBus(e: ts.Expression): boolean {
  return (
    ts.isPropertyAccessExpression(e) &&
    e.name.text === 'event' &&
    ts.isIdentifier(e.expression) &&
    e.expression.text === 'app'
  );
}

interface Use {
  emitted: Map<string, string[]>;
  listened: Map<string, string[]>;
  /** Places that reach the bus other than `app.event.emit('name', …)` or `app.event.on('name', …)`. */
  hidden: string[];
}

/** Adds every emit and listen of one source text to `use`, by event name, with where it is. */
function scanText(file: string, text: string, use: Use): Use {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const where = (n: ts.Node) =>
    relative(SRC, file) + ':' + (sf.getLineAndCharacterOfPosition(n.getStart()).line + 1);
  const visit = (n: ts.Node): void => {
    if (ts.isExpression(n) && isBus(n)) {
      const access = n.parent;
      const call = access?.parent;
      const method = ts.isPropertyAccessExpression(access) && access.expression === n ? access.name.text : '';
      const name =
        call && ts.isCallExpression(call) && call.expression === access ? call.arguments[0] : undefined;
      if ((method === 'emit' || method === 'on') && name && ts.isStringLiteralLike(name)) {
        const into = method === 'emit' ? use.emitted : use.listened;
        into.set(name.text, [...(into.get(name.text) ?? []), where(n)]);
      } else {
        use.hidden.push(where(n));
      }
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
  return use;
}

const emptyUse = (): Use => ({ emitted: new Map(), listened: new Map(), hidden: [] });

/** The names of the event map, read from its declaration. */
function mapNames(): string[] {
  const path = join(SRC, 'manager', 'events.ts');
  const sf = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const map = sf.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === 'GameEvents',
  )!;
  return map.members.map((m) => (m.name as ts.Identifier | ts.StringLiteral).text);
}

/** Names in `use` that break the rule: used on one side only, not in the map, or marked wrongly. */
function breaks(use: Use, names: string[], oneSided: typeof ONE_SIDED): string[] {
  const out: string[] = [];
  const all = new Set([...names, ...use.emitted.keys(), ...use.listened.keys()]);
  for (const name of all) {
    const emitted = use.emitted.has(name);
    const listened = use.listened.has(name);
    const mark = oneSided[name as EventName];
    if (!names.includes(name)) out.push(`${name}: not in the event map`);
    else if (!emitted && !listened) out.push(`${name}: in the map, never used`);
    else if (emitted && listened && mark) out.push(`${name}: marked ${mark} but has both sides`);
    else if (emitted && !listened && mark !== 'emitted only')
      out.push(`${name}: emitted at ${use.emitted.get(name)!.join(', ')}, never listened to`);
    else if (listened && !emitted && mark !== 'listened only')
      out.push(`${name}: listened to at ${use.listened.get(name)!.join(', ')}, never emitted`);
  }
  return out;
}

describe('the event map against the game sources', () => {
  const use = emptyUse();
  for (const file of sources()) scanText(file, readFileSync(file, 'utf8'), use);

  it('every event has an emitter and a listener unless the map marks it one-sided', () => {
    expect(breaks(use, mapNames(), ONE_SIDED)).toEqual([]);
    // The scan sees the game: a handful of events on both sides is a floor, not a count to keep.
    for (const name of ['tofriend', 'gohome', 'overbeg', 'wxshow', 'qqshow', 'begFriend'] as const) {
      expect([name, use.emitted.has(name), use.listened.has(name)]).toEqual([name, true, true]);
    }
  });

  it('the bus is reached only by literal names, so nothing escapes the scan', () => {
    expect(use.hidden).toEqual([]);
  });

  it('finds each kind of break', () => {
    const use = scanText(
      join(SRC, 'x.ts'),
      [
        "app.event.emit('a'); app.event.on('a', f, o); app.event.emit('b'); app.event.on('c', f, o);",
        "app.event.emit('grown'); app.event.on('grown', f, o); app.event.emit('nope');",
        'app.event.emit(name);',
        'const bus = app.event;',
      ].join('\n'),
      emptyUse(),
    );
    expect(breaks(use, ['a', 'b', 'c', 'grown', 'unused'], { grown: 'emitted only' })).toEqual([
      'b: emitted at x.ts:1, never listened to',
      'c: listened to at x.ts:1, never emitted',
      'grown: marked emitted only but has both sides',
      'unused: in the map, never used',
      'nope: not in the event map',
    ]);
    expect(use.hidden).toEqual(['x.ts:3', 'x.ts:4']);
  });
});
