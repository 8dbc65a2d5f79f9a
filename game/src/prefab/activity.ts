/*
 * Registers the `activity` prefab, a fixed panel whose title, dates, pig name and legend are
 * written into the layout. The builder makes the day cells first, then places them after the pig's
 * panel under one root. That panel and the cells all start inactive, so a fresh tree shows just
 * the frame, its texts and the close button until other code switches them on.
 */
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';
import { awardBox, DAY_NAMES } from './sign';

// The festival sign-in: the festival pig's panel (`pig`) above three day cells named "0" to "2",
// each a button drawn like the seven-day sign-in's cells.

const CELL_X = [-200, 0, 200];

function dayCell(k: Kit, i: number): Node {
  // At 300 wide the light reaches 150 to each side of the cell's centre, 25 into a neighbour whose
  // near edge lies 125 away. It starts hidden.
  const light = k.sprite('light', pic.light, { w: 300, h: 300, opacity: 220, active: false });
  // The button has no picture of its own; its children draw it, later ones on top. `mask`
  // therefore covers the award, while the day name and `tip` stay readable above it.
  return k.button(
    String(i),
    null,
    { x: CELL_X[i], y: -250, w: 150, h: 180, active: false },
    light,
    k.sprite('bg', 'image/ui/sign_day', { w: 150, h: 180 }),
    k.sprite('today', 'image/ui/sign_today', { w: 150, h: 180, active: false }),
    awardBox(k, 'award', { y: -8 }),
    k.sprite('mask', 'image/ui/sign_done', { w: 150, h: 180, active: false }),
    k.label('day', DAY_NAMES[i], { y: 68, size: 26, bold: true, color: ink.white, outline: [0xa65a1a, 3] }),
    k.sprite(
      'tip',
      'image/ui/btn_s_red',
      { y: -92, w: 96, h: 40, active: false },
      k.label('label', '领取', { size: 24, bold: true, color: ink.white, outline: [0x8a2a14, 2] }),
    ),
  );
}

/** The festival pig: its picture on a light, its star marks, the foods it likes and its legend. */
function pigPanel(k: Kit): Node {
  const stars: Node[] = [];
  // Subtracting 2 centres the row: x runs -68, -34, 0, 34, 68. All five start visible.
  for (let i = 0; i < 5; i++)
    stars.push(k.sprite(String(i), 'image/common/star', { x: (i - 2) * 34, w: 36, h: 36 }));
  // The icon and both foods have no picture yet; they need one before the panel is shown.
  return k.node(
    'pig',
    { y: 120, active: false },
    k.sprite('bg', pic.card, { w: 580, h: 420, sliced: 30 }),
    k.sprite('light', pic.light, { y: 70, w: 320, h: 320, opacity: 160 }),
    k.sprite('icon', null, { y: 70, w: 220, h: 220 }),
    k.node('stars', { y: -62 }, ...stars),
    k.node(
      'foods',
      { x: 200, y: 150 },
      k.label('title', '爱吃', { y: 0, size: 24, bold: true, color: ink.brown }),
      k.sprite('0', null, { x: -30, y: -50, w: 56, h: 56 }),
      k.sprite('1', null, { x: 30, y: -50, w: 56, h: 56 }),
    ),
    k.label('name', '嫦娥猪', {
      x: -200,
      y: 150,
      size: 30,
      bold: true,
      color: ink.red,
      outline: [0xfff4d6, 2],
    }),
    k.label('legend', '嫦娥猪，每年中秋的时候会出现， 据说收集到这头猪能得到月娘的祝福', {
      y: -140,
      w: 520,
      h: 90,
      size: 24,
      color: ink.brown,
      overflow: 'resize-height',
      lineHeight: 32,
    }),
  );
}

definePrefab('activity', (k) => {
  const cells: Node[] = [];
  // The count must match CELL_X: a fourth cell would find no x there.
  for (let i = 0; i < 3; i++) cells.push(dayCell(k, i));
  return k.node(
    'activity',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panel, { y: 0, w: 660, h: 920, sliced: 60 }),
    titleBar(k, { y: 450, w: 460 }, '中秋签到活动'),
    k.label('date', '(活动时间:9月13号 - 9月15号)', { y: 368, size: 26, bold: true, color: ink.brown }),
    pigPanel(k),
    ...cells,
    k.button('close', pic.close, { x: 300, y: 430, w: 80, h: 80 }),
  );
});
