import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { coinAmount, titleBar } from './parts';
import { dimLayer, shopInk } from './shop';

// The breeding pens: a tall panel with the pens' pigs in a grid (`list/<slot>`), the offspring
// board under it and the button row `frame/...`. The tutorial points at `list/0`, `list/1`,
// `frame/breed`, `frame/feed` and `close`, so those names stay right where they are. Everything
// sits above the banner band at the bottom (a third of the width high) on the shortest phones.

/** Grid of the pens list: columns, rows per page and the cell size. */
export const PENS_GRID = { cols: 5, rows: 3, w: 118, h: 136, top: 340, left: -240 } as const;
/** How many varieties the offspring board can show on one line. */
export const BOARD_SLOTS = 7;

export const pensInk = {
  /** Background tint of a piglet born here. */
  piglet: 0xffd9a8,
  adult: 0xffffff,
  gen: 0xc76a00,
  hint: 0xd9534f,
} as const;

/** One pig of the pens; the view makes these on first need and names them by pig slot. */
export function pensItem(k: Kit, slot: number): Node {
  const { w, h } = PENS_GRID;
  const stars = k.node(
    'stars',
    { y: 52 },
    ...Array.from({ length: 5 }, (_, i) =>
      k.sprite(String(i), 'image/common/star', { x: (i - 2) * 20, w: 20, h: 20, active: false }),
    ),
  );
  return k.button(
    String(slot),
    null,
    { w, h },
    k.sprite('bg', pic.card, { w: w - 6, h: h - 6, sliced: 20 }),
    stars,
    k.sprite('pic', null, { y: 6, w: 80, h: 72 }),
    k.sprite('sex', 'image/common/male', { x: 40, y: 30, w: 28, h: 28 }),
    k.sprite('new', 'image/common/new', { x: -34, y: 32, w: 48, h: 26, active: false }),
    k.label('name', '', { y: -38, size: 22, bold: true, color: ink.brown, w: w - 12, h: 28 }),
    k.label('gen', '', { y: -56, size: 18, color: pensInk.gen, w: w - 12, h: 22, active: false }),
    k.sprite('check', 'image/common/check', { x: 38, y: -26, w: 40, h: 40, active: false }),
    k.sprite(
      'beg',
      pic.card,
      { w: w - 6, h: h - 6, sliced: 20, color: 0x3a2412, opacity: 190, active: false },
      k.label('time', '', { y: 12, size: 22, bold: true, color: ink.white, lineHeight: 28 }),
      k.label('hint', '(点击求配种)', { y: -38, size: 17, color: 0xffe08a, w: w - 12, h: 22 }),
    ),
  );
}

/** One variety shown on the offspring board. */
export function boardPig(k: Kit, index: number): Node {
  return k.node(
    String(index),
    { x: -240 + index * 80, y: 6, w: 76, h: 76, active: false },
    k.sprite('bg', pic.card, { w: 74, h: 74, sliced: 16 }),
    k.sprite('pic', null, { w: 64, h: 58 }),
    k.sprite('new', 'image/common/new', { x: 18, y: 30, w: 40, h: 22, active: false }),
    // A pair's chance of giving this piglet, per piglet.
    k.label('odds', '', { y: -50, size: 20, bold: true, color: pensInk.gen, w: 80, h: 22, active: false }),
  );
}

function button(
  k: Kit,
  { name, picture, text, x }: { name: string; picture: string; text: string; x: number },
): Node {
  return k.textButton(name, picture, text, { x, w: 150, h: 80, sliced: 30, text: { size: 32, y: 4 } });
}

definePrefab('breed', (k) =>
  k.node(
    'breed',
    {},
    dimLayer(k),
    k.sprite(
      'panel',
      pic.panel,
      { y: 52, w: 680, h: 895, sliced: 60 },
      k.sprite('inner', pic.card, { y: 120, w: 620, h: 485, sliced: 30 }),
    ),
    titleBar(k, { y: 540, w: 440 }, '', { size: 40 }),
    k.node(
      'count',
      { x: -10, y: 445, w: 200, h: 50 },
      k.sprite('bg', 'image/ui/hudbar', { w: 180, h: 50, sliced: 22 }),
      k.sprite('icon', 'image/prop/star1pig', { x: -70, w: 48, h: 48 }),
      k.label('label', '0/0', { x: 10, size: 28, bold: true, color: ink.white, outline: [ink.outline, 3] }),
    ),
    k.button(
      'upgrade',
      'image/ui/btn_s_green',
      { x: 190, y: 445, w: 170, h: 62, sliced: 26 },
      k.label('label', '升级', { y: 3, size: 30, bold: true, color: ink.white, outline: [0x2d6b1e, 3] }),
      k.sprite('redpoint', 'image/common/redpoint', { x: 76, y: 24, w: 28, h: 28, active: false }),
    ),
    k.node('list', { y: 0 }),
    k.node(
      'pages',
      { y: -40, active: false },
      k.button(
        'prev',
        'image/ui/btn_s_yellow',
        { x: -110, w: 90, h: 50, sliced: 20 },
        k.label('label', '上页', { size: 24, bold: true, color: ink.white, outline: [ink.outline, 2] }),
      ),
      k.label('label', '1/1', { size: 26, bold: true, color: ink.brown }),
      k.button(
        'next',
        'image/ui/btn_s_yellow',
        { x: 110, w: 90, h: 50, sliced: 20 },
        k.label('label', '下页', { size: 24, bold: true, color: ink.white, outline: [ink.outline, 2] }),
      ),
    ),
    k.sprite(
      'board',
      pic.card,
      { y: -160, w: 620, h: 170, sliced: 30, active: false },
      k.label('title', '', {
        x: -290,
        y: 58,
        size: 26,
        bold: true,
        color: ink.brown,
        align: 'left',
        anchor: [0, 0.5],
      }),
      k.node('pigs', {}, ...Array.from({ length: BOARD_SLOTS }, (_, i) => boardPig(k, i))),
      k.label('line', '(代数越高生出高星级概率越高，杂种概率越低)', {
        y: -71,
        size: 18,
        color: pensInk.hint,
        w: 600,
        h: 28,
        active: false,
      }),
    ),
    k.sprite(
      'tip',
      pic.tipBg,
      { y: -160, w: 560, h: 90, sliced: 30 },
      k.label('label', '', { size: 28, bold: true, color: ink.white, w: 520, h: 40 }),
    ),
    k.node(
      'frame',
      { y: -300 },
      button(k, { name: 'feed', picture: pic.btnGreen, text: '饲养', x: -240 }),
      button(k, { name: 'breed', picture: pic.btnOrange, text: '交配', x: -80 }),
      button(k, { name: 'beg', picture: pic.btnPurple, text: '求交配', x: 80 }),
      button(k, { name: 'sale', picture: pic.btnYellow, text: '出售', x: 240 }),
      k.node(
        'value',
        { x: 240, y: -66, w: 160, h: 40 },
        ...coinAmount(k, {
          coin: { x: -40, size: 32 },
          amount: { text: '0', x: -18, size: 28, color: shopInk.price },
        }),
      ),
    ),
    k.button('close', pic.close, { x: 300, y: 520, w: 80, h: 80 }),
  ),
);
