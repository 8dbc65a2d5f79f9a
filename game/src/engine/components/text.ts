import type { Node } from '../node/Node';

/** The font stack labels use unless they name another: CJK-capable first. */
export const DEFAULT_FONT_FAMILY =
  '"PingFang SC","Noto Sans CJK SC","WenQuanYi Zen Hei","Microsoft YaHei",sans-serif';

/** Width of `text` in pixels (design units) at `fontSize`. */
export type MeasureFn = (text: string, fontSize: number, fontFamily: string, bold: boolean) => number;

/**
 * Deterministic stand-in for real measuring, so layouts come out the same in Node: wide (CJK,
 * full-width, emoji) characters are 1 em, every other character 0.55 em.
 */
export const approxMeasure: MeasureFn = (text, fontSize) => {
  let em = 0;
  for (const ch of text) em += isWide(ch.codePointAt(0)!) ? 1 : 0.55;
  return em * fontSize;
};

/**
 * How texts in `node`'s scene are measured: its director's measurer (the browser renderer puts in
 * real canvas measuring), or the stand-in while the node is in no scene.
 */
export function measurerOf(node: Node | null): MeasureFn {
  return node?.director?.textMeasurer ?? approxMeasure;
}

export function measureText(
  text: string,
  fontSize: number,
  fontFamily = DEFAULT_FONT_FAMILY,
  bold = false,
  measure: MeasureFn = approxMeasure,
): number {
  return text === '' ? 0 : measure(text, fontSize, fontFamily, bold);
}

/** Whether a code point takes a full em (CJK ideographs, kana, hangul, full-width forms, emoji). */
export function isWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1faff) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

/** Characters that must not begin a line; they stay with the text before them. */
const CLOSING = new Set([...'，。、；：！？）》」』】〉”’…～·,.;:!?)]}%']);

/** Splits text into pieces a line may break between: wide characters, words, runs of spaces. */
export function tokenize(text: string): string[] {
  const out: string[] = [];
  let word = '';
  const flush = () => {
    if (word) out.push(word);
    word = '';
  };
  for (const ch of text) {
    if (CLOSING.has(ch)) {
      // Glue closing punctuation to what precedes it.
      if (word) word += ch;
      else if (out.length > 0 && !/^\s+$/.test(out[out.length - 1])) out[out.length - 1] += ch;
      else out.push(ch);
      continue;
    }
    const cp = ch.codePointAt(0)!;
    if (ch === ' ' || ch === '\t') {
      if (word && !/^\s+$/.test(word)) flush();
      word += ch;
    } else if (isWide(cp)) {
      flush();
      out.push(ch);
    } else {
      if (/^\s+$/.test(word)) flush();
      word += ch;
    }
  }
  flush();
  return out;
}

/**
 * Greedy line breaking of one paragraph (no '\n' inside) into lines no wider than `maxWidth`
 * (a word wider than a whole line is cut between characters). Spaces at a break are dropped.
 */
export function wrapParagraph(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  if (!(maxWidth > 0)) return [text];
  const lines: string[] = [];
  let line = '';
  let width = 0;
  const push = () => {
    lines.push(line.trimEnd());
    line = '';
    width = 0;
  };
  for (const token of tokenize(text)) {
    const isSpace = /^\s+$/.test(token);
    if (isSpace && line === '' && lines.length > 0) continue;
    const w = measure(token);
    if (width + w <= maxWidth + 1e-6 || line === '') {
      if (w > maxWidth + 1e-6 && !isSpace) {
        // Too long for any line: cut it.
        for (const ch of token) {
          const cw = measure(ch);
          if (width + cw > maxWidth + 1e-6 && line !== '') push();
          line += ch;
          width += cw;
        }
        continue;
      }
      line += token;
      width += w;
      continue;
    }
    if (isSpace) {
      push();
      continue;
    }
    push();
    line = token;
    width = w;
  }
  if (line !== '' || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}
