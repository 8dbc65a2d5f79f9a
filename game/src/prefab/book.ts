import { ScrollView } from '../engine/components/ScrollView';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';

// The picture book: five star tabs named "1" to "5" right under the view, the count, a scrolling
// grid of variety cells and the parents panel. Each grid cell "<n>" holds the tappable card `item`;
// the tutorial points at `list/content/newest` (the newest variety's card), the tab `2` and `close`.

/** The grid: four columns of cards. */
export const BOOK_GRID = { cols: 4, w: 140, h: 160, gapX: 14, gapY: 16, top: 10 } as const;
/** The list's viewport. */
export const BOOK_LIST = { y: -70, w: 620, h: 780 } as const;
/** The most parents one variety has in the catalogue. */
export const PARENT_SLOTS = 6;

export const bookInk = {
  name: 0x6b3a1e,
  unknown: 0x9a8470,
  title: 0xffffff,
} as const;

function tab(k: Kit, star: number): Node {
  const w = 120;
  return k.button(
    String(star),
    null,
    { x: (star - 3) * (w + 4), y: 392, w, h: 70 },
    k.sprite('off', pic.tabOff, { w, h: 70 }),
    k.sprite('on', pic.tabOn, { w, h: 70, active: false }),
    k.label('label', star + '星', { y: 4, size: 32, bold: true, color: ink.brown }),
    k.sprite('red', 'image/common/redpoint', { x: w / 2 - 10, y: 26, w: 26, h: 26, active: false }),
    k.sprite('new', 'image/common/new', { x: -w / 2 + 22, y: 30, w: 56, h: 28, active: false }),
  );
}

/** One grid cell; the view copies it for the rest of the page. */
export function bookCell(k: Kit, index: number): Node {
  const { w, h } = BOOK_GRID;
  const stars: Node[] = [];
  for (let i = 0; i < 5; i++)
    stars.push(k.sprite(String(i), 'image/common/star', { x: (i - 2) * 22, w: 24, h: 24 }));
  return k.node(
    String(index),
    { w, h },
    k.button(
      'item',
      'image/ui/cell',
      { w, h },
      k.sprite('icon', 'image/big/default', { y: 14, w: 112, h: 112 }),
      k.node('stars', { y: 58 }, ...stars),
      k.label('name', '', { y: -62, size: 22, bold: true, color: bookInk.name, w: 132, h: 28 }),
      k.sprite('red', 'image/common/redpoint', { x: w / 2 - 12, y: h / 2 - 12, w: 26, h: 26, active: false }),
      k.sprite('new', 'image/common/new', { x: -w / 2 + 26, y: h / 2 - 14, w: 56, h: 28, active: false }),
    ),
  );
}

function parentsPanel(k: Kit): Node {
  const slots: Node[] = [];
  for (let i = 0; i < PARENT_SLOTS; i++) {
    slots.push(
      k.node(
        String(i),
        { x: ((i % 3) - 1) * 160, y: i < 3 ? 70 : -90, w: 140, h: 150 },
        k.sprite('bg', 'image/ui/cell', { w: 140, h: 150 }),
        k.sprite('icon', null, { y: 12, w: 110, h: 110 }),
        k.label('name', '', { y: -56, size: 22, bold: true, color: bookInk.name, w: 132, h: 28 }),
      ),
    );
  }
  return k.node(
    'parents',
    { active: false },
    dimLayer(k, 'block', 120),
    k.sprite('frame', pic.panelSmall, { w: 600, h: 560, sliced: 50 }),
    k.label('title', '', { y: 215, size: 30, bold: true, color: ink.brown, w: 540, h: 40 }),
    k.node('list', { y: -20 }, ...slots),
    k.button('close', pic.close, { x: 270, y: 250, w: 72, h: 72 }),
  );
}

definePrefab('book', (k) => {
  const list = k.node(
    'list',
    { y: BOOK_LIST.y, w: BOOK_LIST.w, h: BOOK_LIST.h },
    k.node(
      'content',
      { w: BOOK_LIST.w, h: BOOK_LIST.h, anchor: [0.5, 1], y: BOOK_LIST.h / 2 },
      bookCell(k, 0),
      // Lies over the card of the newest variety (or the first collected one) so the tutorial can
      // point at it; it draws nothing and takes no touches.
      k.node('newest', { w: BOOK_GRID.w, h: BOOK_GRID.h, active: false }),
    ),
  );
  list.addComponent(ScrollView);
  const tabs: Node[] = [];
  for (let star = 1; star <= 5; star++) tabs.push(tab(k, star));
  return k.node(
    'book',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panel, { y: -20, w: 680, h: 1040, sliced: 60 }),
    titleBar(k, { y: 495, w: 400 }, '图鉴', { size: 44, color: bookInk.title }),
    ...tabs,
    k.sprite('listbg', pic.white, {
      y: BOOK_LIST.y,
      w: BOOK_LIST.w + 16,
      h: BOOK_LIST.h + 16,
      color: 0xf6e3c0,
    }),
    list,
    k.label('count', '解锁:0/64', { y: 335, size: 28, bold: true, color: ink.brown }),
    k.button('close', pic.close, { x: 305, y: 480, w: 80, h: 80 }),
    parentsPanel(k),
  );
});
