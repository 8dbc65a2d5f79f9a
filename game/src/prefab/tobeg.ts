import { ScrollView } from '../engine/components/ScrollView';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';

// A neighbour's breeding request: the requesting pig in the header (`head/pic`, `head/sex`), what
// the piglets could be (`preview/pigs/<i>`), the player's own pigs that may answer it in a scroll
// list (`list/content/<slot>`, made by the screen on first need), the empty text, the mate button
// `mate` and `close`. Everything stays above the banner band at the bottom of the screen.

/** How many varieties the preview row can show. */
export const PREVIEW_SLOTS = 8;
/** The own pigs' list viewport. */
export const TOBEG_LIST = { y: -110, w: 600, h: 400 } as const;
/** The height of one own pig row. */
export const TOBEG_ROW_H = 104;

export const tobegInk = {
  gen: 0xc76a00,
  listBg: 0xf6e3c0,
} as const;

/** Five star places: a grey one each, lit up to the pig's stars. */
function stars(k: Kit, place: { x: number; y: number }, size: number): Node {
  return k.node(
    'stars',
    place,
    ...Array.from({ length: 5 }, (_, i) =>
      k.sprite(
        String(i),
        'image/common/stargray',
        { x: (i - 2) * (size + 2), w: size, h: size },
        k.sprite('on', 'image/common/star', { w: size, h: size, active: false }),
      ),
    ),
  );
}

/** One own pig of the list, named by its pig slot. */
export function tobegRow(k: Kit, slot: number): Node {
  const w = TOBEG_LIST.w;
  return k.button(
    String(slot),
    null,
    { w, h: TOBEG_ROW_H },
    k.sprite('bg', 'image/ui/cell', { w: w - 16, h: TOBEG_ROW_H - 8, sliced: 24 }),
    k.sprite('on', 'image/ui/cell_on', { w: w - 16, h: TOBEG_ROW_H - 8, sliced: 24, active: false }),
    k.sprite('pic', null, { x: -220, w: 96, h: 86 }),
    k.sprite('sex', 'image/common/male', { x: -168, y: 26, w: 30, h: 30 }),
    k.label('name', '', {
      x: -140,
      y: 18,
      size: 30,
      bold: true,
      color: ink.dark,
      align: 'left',
      anchor: [0, 0.5],
      w: 250,
      h: 38,
    }),
    stars(k, { x: -80, y: -24 }, 26),
    k.label('gen', '', {
      x: 60,
      y: -24,
      size: 24,
      bold: true,
      color: tobegInk.gen,
      align: 'left',
      anchor: [0, 0.5],
      w: 130,
      h: 30,
      active: false,
    }),
    k.sprite('box', 'image/ui/cell', { x: 238, w: 56, h: 56, sliced: 12, color: 0xe8d2aa }),
    k.sprite('check', 'image/common/check', { x: 238, w: 52, h: 52, active: false }),
  );
}

function previewCell(k: Kit, i: number): Node {
  return k.node(
    String(i),
    { x: -262 + i * 75, w: 72, h: 72, active: false },
    k.sprite('bg', pic.card, { w: 70, h: 70, sliced: 16 }),
    k.sprite('pic', null, { w: 62, h: 56 }),
  );
}

definePrefab('tobeg', (k) => {
  const list = k.node(
    'list',
    { y: TOBEG_LIST.y, w: TOBEG_LIST.w, h: TOBEG_LIST.h },
    k.node('content', { w: TOBEG_LIST.w, h: TOBEG_LIST.h, anchor: [0.5, 1], y: TOBEG_LIST.h / 2 }),
  );
  list.addComponent(ScrollView);
  return k.node(
    'tobeg',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panel, { y: 40, w: 680, h: 870, sliced: 60 }),
    titleBar(k, { y: 470, w: 500, sliced: { left: 120, right: 120, top: 0, bottom: 0 } }, '', {
      size: 36,
      w: 420,
      h: 50,
    }),
    k.sprite(
      'head',
      pic.card,
      { y: 345, w: 600, h: 130, sliced: 30 },
      k.sprite('light', pic.light, { x: -200, w: 150, h: 150, opacity: 90 }),
      k.sprite('pic', null, { x: -200, w: 124, h: 112 }),
      k.sprite('sex', 'image/common/male', { x: -138, y: 38, w: 36, h: 36 }),
      k.label('name', '', {
        x: -90,
        y: 18,
        size: 34,
        bold: true,
        color: ink.dark,
        align: 'left',
        anchor: [0, 0.5],
        w: 360,
        h: 42,
      }),
      stars(k, { x: -30, y: -28 }, 30),
    ),
    k.node(
      'preview',
      { y: 210 },
      k.label('title', '可能生出:', {
        x: -290,
        y: 40,
        size: 28,
        bold: true,
        color: ink.brown,
        align: 'left',
        anchor: [0, 0.5],
      }),
      k.node('pigs', { y: -20 }, ...Array.from({ length: PREVIEW_SLOTS }, (_, i) => previewCell(k, i))),
    ),
    k.label('mine', '你可以配种的小猪:', {
      x: -290,
      y: 118,
      size: 28,
      bold: true,
      color: ink.brown,
      align: 'left',
      anchor: [0, 0.5],
    }),
    k.sprite('listbg', pic.white, {
      y: TOBEG_LIST.y,
      w: TOBEG_LIST.w + 16,
      h: TOBEG_LIST.h + 16,
      color: tobegInk.listBg,
    }),
    list,
    k.label('empty', '没有符合配种条件的小猪', {
      y: TOBEG_LIST.y,
      size: 30,
      color: ink.brown,
      w: 560,
      h: 40,
      active: false,
    }),
    k.textButton('mate', pic.btnOrange, '交配', {
      y: -358,
      w: 220,
      h: 80,
      sliced: 30,
      text: { size: 36, y: 4 },
    }),
    k.button('close', pic.close, { x: 305, y: 460, w: 80, h: 80 }),
  );
});
