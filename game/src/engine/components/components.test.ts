/*
 * Exercises the text measuring, label, rich text, sprite, progress bar, skeleton and widget code
 * against exact numbers. Expected sizes follow from the approximate text measure, in which a CJK
 * character is as wide as the font size and a Latin one 0.55 of it. Most cases build a bare node,
 * add one component, set its properties and read the resulting size or position back. Cases that
 * depend on time, a scene or the screen size create a `Director` and drive it by `tick` or
 * `setFrameSize`. The animations of the Skeleton group sit in a registry shared by its tests.
 */
import { describe, expect, it } from 'vitest';
import { moveBy } from '../action/actions';
import { Director } from '../director/Director';
import { SpriteFrame } from '../loader/SpriteFrame';
import { Node } from '../node/Node';
import { Label } from './Label';
import { ProgressBar } from './ProgressBar';
import { parseRichText, RichText } from './RichText';
import { Skeleton } from './Skeleton';
import { Sprite } from './Sprite';
import { approxMeasure, measureText, tokenize, wrapParagraph } from './text';
import { Widget } from './Widget';

function label(text: string, setup?: (l: Label) => void): Label {
  const n = new Node('label');
  const l = n.addComponent(Label);
  l.fontSize = 20;
  l.lineHeight = 24;
  setup?.(l);
  l.string = text;
  return l;
}

describe('text measuring and wrapping', () => {
  it('counts CJK characters a full em and Latin ones 0.55 em', () => {
    expect(approxMeasure('金币', 20, '', false)).toBe(40);
    expect(approxMeasure('ab', 20, '', false)).toBeCloseTo(22);
  });

  it('breaks between CJK characters and between words, never before closing punctuation', () => {
    // The comma stays in one token with the character before it, so wrapping cannot put it first
    // on a line; a space is a token of its own.
    expect(tokenize('你好, world 猪')).toEqual(['你', '好,', ' ', 'world', ' ', '猪']);
    const m = (s: string) => approxMeasure(s, 10, '', false);
    expect(wrapParagraph('一二三四五六', 30, m)).toEqual(['一二三', '四五六']);
    // Three characters would fill the 30 units, but the third is tied to its full stop, so both
    // move down.
    expect(wrapParagraph('一二三。四', 30, m)).toEqual(['一二', '三。四']);
    // "hello big" would be 9 × 5.5 = 49.5 wide, over 40, so each word gets a line and the spaces
    // at the breaks vanish.
    expect(wrapParagraph('hello big world', 40, m)).toEqual(['hello', 'big', 'world']);
    // A word wider than the line is cut by character: 4 × 5.5 = 22 fits exactly.
    expect(wrapParagraph('abcdefghij', 22, m)).toEqual(['abcd', 'efgh', 'ij']);
  });
});

describe('Label', () => {
  it('sizes its node to the text when overflow is none', () => {
    const l = label('金币\n12');
    expect(l.lines).toEqual(['金币', '12']);
    expect(l.node.width).toBe(40);
    expect(l.node.height).toBe(48);
  });

  it('wraps within the width and grows in height with resize-height', () => {
    const l = label('', (x) => {
      x.overflow = 'resize-height';
      x.node.width = 60;
    });
    l.string = '一二三四五六七';
    expect(l.lines).toEqual(['一二三', '四五六', '七']);
    expect(l.node.height).toBe(72);
    // Changing only the node's width must wrap the text again: 7 × 20 = 140 fits one line exactly.
    l.node.width = 140;
    expect(l.lines).toEqual(['一二三四五六七']);
    expect(l.node.height).toBe(24);
  });

  it('shrinks the font until the text fits the box', () => {
    const l = label('', (x) => {
      x.overflow = 'shrink';
      x.node.setContentSize(100, 24);
    });
    l.string = '一二三四五六七八九十';
    // On one line, ten full-width characters fill 100 units at size 10; the lower bound catches
    // shrinking further than needed.
    expect(l.actualFontSize).toBeLessThanOrEqual(10);
    expect(l.actualFontSize).toBeGreaterThan(8);
    expect(l.lines.length * l.actualLineHeight).toBeLessThanOrEqual(24);
    expect(l.node.width).toBe(100);
  });

  it('cuts lines below the box with clamp', () => {
    const l = label('', (x) => {
      x.overflow = 'clamp';
      x.node.setContentSize(40, 50);
    });
    // Two characters fit the width of 40, and two lines take 48 of the 50 units; a third would
    // need 72.
    l.string = '一二三四五六';
    expect(l.lines).toEqual(['一二', '三四']);
  });

  it("measures with its scene's measurer, and again when it moves to a scene with another", () => {
    const l = label('abc');
    expect(l.node.width).toBe(measureText('abc', 20));
    const wide = new Director();
    // Charges a full font size per character, so 'abc' becomes 3 × 20 = 60.
    wide.textMeasurer = (t, size) => t.length * size;
    wide.scene.addChild(l.node);
    l.layout();
    expect(l.node.width).toBe(60);
    const plain = new Director();
    plain.scene.addChild(l.node);
    l.layout();
    expect(l.node.width).toBe(measureText('abc', 20));
  });
});

describe('RichText', () => {
  it('parses colour spans, pictures and line breaks, and keeps unknown tags as text', () => {
    const segs = parseRichText(
      "成猪<color=#EC5656>拖拽</c>到<img src='image/coin'/>车上<br/>a<b>b</b>\n<x>y",
    );
    expect(segs.map((s) => (s.kind === 'text' ? s.text : s.kind))).toEqual([
      '成猪',
      '拖拽',
      '到',
      'img',
      '车上',
      'br',
      'a',
      'b',
      'br',
      '<x>y',
    ]);
    const red = segs[1];
    // The `kind` test narrows the union for the compiler, and a segment of the wrong kind yields
    // false, which fails the match.
    expect(red.kind === 'text' && red.style.color).toBe(0xec5656);
    expect(segs[0].kind === 'text' && segs[0].style.color).toBeNull();
    expect(segs[3]).toEqual({ kind: 'img', src: 'image/coin', width: null, height: null });
    expect(segs[7].kind === 'text' && segs[7].style.bold).toBe(true);
  });

  it('nests styles, accepts </color>, and ignores closing tags that match nothing', () => {
    // The inner size span inherits the red around it, and the stray closing tag at the end leaves
    // no text behind.
    const segs = parseRichText('<color=#ff0000>r<size=10>s</size></color>n</b>');
    const styles = segs.map((s) => (s.kind === 'text' ? [s.text, s.style.color, s.style.size] : null));
    expect(styles).toEqual([
      ['r', 0xff0000, null],
      ['s', 0xff0000, 10],
      ['n', null, null],
    ]);
  });

  it('lays out lines with wrapping at maxWidth and sizes the node', () => {
    const n = new Node();
    const r = n.addComponent(RichText);
    r.fontSize = 20;
    r.lineHeight = 30;
    r.maxWidth = 100;
    r.string = '一二<color=#00ff00>三四五六</color>七\n八';
    // Five characters fill the 100 units, so the coloured span is split over two lines; 六 and 七
    // remain separate items because their styles differ.
    expect(r.lines.map((l) => l.items.map((i) => (i.kind === 'text' ? i.text : '[img]')))).toEqual([
      ['一二', '三四五'],
      ['六', '七'],
      ['八'],
    ]);
    const second = r.lines[0].items[1];
    expect(second.x).toBe(40);
    expect(r.lines[1].width).toBe(40);
    expect([n.width, n.height]).toEqual([100, 90]);
    // Only the line break written in the text appears here, not the one made by wrapping.
    expect(r.plainText).toBe('一二三四五六七\n八');
  });

  it('makes unloaded pictures a line high and square', () => {
    const n = new Node();
    const r = n.addComponent(RichText);
    r.lineHeight = 40;
    r.string = "<img src='image/none' width=20/>x<img src='image/none'/>";
    const [img1, , img2] = r.lines[0].items;
    // A single given side sets both; with none given, the line height of 40 is used.
    expect(img1).toMatchObject({ kind: 'img', width: 20, height: 20 });
    expect(img2).toMatchObject({ kind: 'img', width: 40, height: 40 });
  });

  it('draws a short picture name from the path its atlas gives, set before or after the text', () => {
    const n = new Node();
    const r = n.addComponent(RichText);
    // 'toString' exists on every plain object by inheritance, so it shows that only the atlas's
    // own entries count as names.
    r.string = "<img src='coin'/><img src='toString'/><img src='image/x'/>";
    r.imageAtlas = { coin: 'image/common/coin' };
    expect(r.lines[0].items.map((i) => (i.kind === 'img' ? i.src : ''))).toEqual([
      'image/common/coin',
      'toString',
      'image/x',
    ]);
  });
});

describe('Sprite', () => {
  it('takes the frame size when trimmed, and becomes custom once the node is resized by hand', () => {
    const n = new Node();
    const s = n.addComponent(Sprite);
    s.spriteFrame = new SpriteFrame('image/a', 64, 32);
    expect([n.width, n.height]).toEqual([64, 32]);
    // This resize comes from outside the sprite's own `applySize`, so its size listener switches
    // the mode to 'custom'.
    n.width = 100;
    expect(s.sizeMode).toBe('custom');
    s.spriteFrame = new SpriteFrame('image/b', 10, 10);
    expect([n.width, n.height]).toEqual([100, 32]);
    s.sizeMode = 'trimmed';
    expect([n.width, n.height]).toEqual([10, 10]);
  });

  it('keeps a sliced panel at its layout size and defaults its insets to a third', () => {
    const n = new Node();
    n.setContentSize(300, 200);
    const s = n.addComponent(Sprite);
    // Must precede the frame: while the mode is still 'trimmed', setting a frame would resize the
    // node to 60 × 30.
    s.type = 'sliced';
    s.spriteFrame = new SpriteFrame('image/panel', 60, 30);
    expect([n.width, n.height]).toEqual([300, 200]);
    expect(s.insets).toEqual({ left: 20, right: 20, top: 10, bottom: 10 });
  });
});

describe('ProgressBar', () => {
  it('resizes the bar from its left edge, or fills its sprite', () => {
    const n = new Node();
    const bar = new Node('bar');
    bar.setContentSize(200, 20);
    n.addChild(bar);
    const p = n.addComponent(ProgressBar);
    p.progress = 0.25;
    expect(bar.width).toBe(50);
    expect(bar.anchorX).toBe(0);
    // The left edge of the centred 200-wide bar was at -100; moving the anchor to 0 keeps it
    // there.
    expect(bar.x).toBe(-100);
    // Out-of-range progress is clamped to 1, which also shows that the full width of 200 was
    // remembered.
    p.progress = 2;
    expect(bar.width).toBe(200);
    const s = bar.addComponent(Sprite);
    p.mode = 'filled';
    p.progress = 0.4;
    expect(s.type).toBe('filled');
    expect(s.fillRange).toBeCloseTo(0.4);
  });
});

describe('Skeleton', () => {
  Skeleton.define('test', 'Bob', {
    duration: 1,
    sample(t, out) {
      out.y = 10 * t;
      out.scaleX = 1 + t;
    },
  });
  Skeleton.define('test', 'Once', { duration: 0.5, sample: (t, out) => (out.angle = 90 * t) });

  it('lays its pose over the node transform, on top of moves, and ignores unknown names', () => {
    const d = new Director();
    const n = new Node('pig');
    d.scene.addChild(n);
    const sk = n.addComponent(Skeleton);
    sk.setName = 'test';
    expect(sk.setAnimation('Fly')).toBe(false);
    expect(sk.setAnimation('Bob', true)).toBe(true);
    n.runAction(moveBy(1, 100, 0));
    // Half of the move gives x = 50. The skeleton poses after the actions and takes that x as its
    // new base, then adds y = 10 × 0.5.
    d.tick(0.5);
    expect(n.x).toBe(50);
    expect(n.y).toBe(5);
    expect(n.scaleX).toBe(1.5);
    // The animation time reaches 1.25 and wraps to 0.25, so y is 2.5; it would be 7.5 if poses
    // piled up.
    d.tick(0.75);
    expect(n.x).toBe(100);
    expect(n.y).toBeCloseTo(2.5);
    sk.animation = 'Fly';
    expect(sk.animation).toBe('Bob');
    // Applies a neutral pose, which returns the node to its base values.
    sk.clearTrack();
    expect([n.y, n.scaleX]).toEqual([0, 1]);
  });

  it('plays a queued animation after a one-shot one and reports completion', () => {
    const d = new Director();
    const n = new Node('pig');
    d.scene.addChild(n);
    const sk = n.addComponent(Skeleton);
    sk.setName = 'test';
    const done: string[] = [];
    n.on('animation-complete', (name: string) => done.push(name));
    sk.setAnimation('Once', false);
    sk.addAnimation('Bob', true);
    // One tick does it all: 'Once' reaches its end at 45 degrees, completion is emitted, and the
    // queued animation starts because its delay is 0.
    d.tick(0.5);
    expect(done).toEqual(['Once']);
    expect(sk.animation).toBe('Bob');
    // The one-shot pose is taken off when the next animation starts.
    expect(n.angle).toBe(0);
  });
});

describe('Widget', () => {
  it('pins a node to its parent edges and follows the parent resizing', () => {
    const d = new Director({ frameWidth: 720, frameHeight: 1280 });
    const bar = new Node('top');
    bar.setContentSize(100, 80);
    d.scene.addChild(bar);
    const w = bar.addComponent(Widget);
    w.top = 10;
    w.left = 0;
    w.right = 0;
    // The edges are plain fields, so assigning them moves nothing until an alignment runs.
    w.updateAlignment();
    expect([bar.x, bar.y, bar.width]).toEqual([0, 640 - 10 - 40, 720]);
    // No explicit alignment follows: the widget listens for its parent's size change. The top edge
    // moves from 640 to 1560 / 2 = 780.
    d.setFrameSize(720, 1560);
    expect(bar.y).toBe(780 - 10 - 40);
  });
});
