/*
 * Builds the node tree registered as "prefab/view/detail", along with the colours and sizes that
 * go with it. The builder calls small helpers for the figure rows, action buttons, weight bar and
 * offspring list; each returns a finished subtree, which is passed on as a child of the tree under
 * construction. No pig data is read here: texts that depend on the pig start empty, and marks such
 * as `new`, `ill` and the stars start inactive. Positions are relative to the parent node, so
 * moving `bg` carries the figures and offspring with it, but not `btns`, the arrows or `close`.
 */
import { ProgressBar } from '../engine/components/ProgressBar';
import { ScrollView } from '../engine/components/ScrollView';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { coinAmount } from './parts';

// The pig card over the farm: the pig's picture on a small card, its name, stars and figures, the
// varieties it can breed, and a row of action buttons. The tutorial points at `bg/littlebg`,
// `btns/cure`, `btns/feed` and `close`, so those names stay where they are.

/** Colours of the card's own texts. */
export const detailInk = {
  title: 0x9a6a3a,
  value: 0x6b3a1e,
  hint: 0xe5482f,
  gen: 0xffffff,
} as const;

/** Size of an offspring cell in the list, and the gap between cells. */
export const CHILD_CELL = { w: 116, h: 104, gap: 8 } as const;

/** The pig picture's box on the little card, for adults and for the piglet. */
export const PIG_BOX = { adult: { w: 256, h: 224 }, piglet: { w: 184, h: 160 } } as const;

/** A row of figures: its title on the left, its value from `valueX`, and what else the row shows. */
function figureRow(
  k: Kit,
  { name, title, y, valueX }: { name: string; title: string; y: number; valueX: number },
  ...extra: Node[]
): Node {
  // Both labels are anchored at their left edge, so a longer text grows to the right and `valueX`
  // marks where the value begins. Whatever comes in `extra` has to leave room for it: in the price
  // row the 34 wide coin at -72 ends at -55, just before the value at -48.
  return k.node(
    name,
    { y, w: 540, h: 52 },
    k.label('title', title, {
      x: -250,
      size: 30,
      bold: true,
      color: detailInk.title,
      align: 'left',
      anchor: [0, 0.5],
    }),
    k.label('value', '', {
      x: valueX,
      size: 30,
      bold: true,
      color: detailInk.value,
      align: 'left',
      anchor: [0, 0.5],
    }),
    ...extra,
  );
}

/** A button with its main text and, below it, a coin and a price shown only where one applies. */
function actionButton(
  k: Kit,
  { name, picture, text, icon }: { name: string; picture: string; text: string; icon?: string },
): Node {
  // With an icon the text moves 16 to the right, because the icon fills x -60 to -20 on the left.
  const label = k.label('label', text, {
    x: icon ? 16 : 0,
    y: 10,
    size: 30,
    bold: true,
    color: ink.white,
    outline: [ink.outline, 3],
  });
  // Collected in a list because the icon is optional: a button made without one has no `icon`
  // child at all, so a lookup of that name finds it only under `speedup`.
  const children: Node[] = [label];
  if (icon) children.push(k.sprite('icon', icon, { x: -40, y: 10, w: 40, h: 30 }));
  // Every button gets a `cost` node, priced or not, and it isn't switched off here; hiding it
  // where there is no price is left to the code that fills the card.
  children.push(
    k.node(
      'cost',
      { y: -24, w: 130, h: 30 },
      ...coinAmount(k, {
        coin: { x: -30, size: 26 },
        amount: { x: -14, size: 24, color: 0xfff3b0, outline: [ink.outline, 2] },
      }),
    ),
  );
  // No x is passed, so the buttons share the centre of `btns` until their places are set
  // elsewhere.
  return k.button(name, picture, { w: 142, h: 100, sliced: 30 }, ...children);
}

function offspring(k: Kit): Node {
  // `content` starts exactly as large as the list. Four cells take 4 × 116 + 3 × 8 = 488 of the
  // 560 width; a fifth brings it to 612, which no longer fits without scrolling.
  const list = k.node(
    'list',
    { y: -66, w: 560, h: CHILD_CELL.h },
    k.node('content', { w: 560, h: CHILD_CELL.h }),
  );
  const sv = list.addComponent(ScrollView);
  // The offspring stand in a single row, so dragging is limited to the horizontal axis.
  sv.vertical = false;
  sv.horizontal = true;
  // `titlebg` comes after `line` so that it covers the middle of the line behind the title. The
  // list spans y -118 to -14, and `none` and `auto` lie in that same band, so they overlap any
  // cells shown there.
  return k.node(
    'child',
    { y: -222 },
    k.sprite('line', pic.white, { y: 0, w: 540, h: 2, color: 0xd9b58a }),
    k.sprite(
      'titlebg',
      pic.white,
      { w: 130, h: 40, color: 0xfdf2dc },
      k.label('title', '后 代', { size: 30, bold: true, color: detailInk.title }),
    ),
    list,
    k.label('none', '', { y: -52, size: 30, bold: true, color: detailInk.title }),
    k.label('auto', '自动投食中，成猪前不需要再次投食', {
      y: -94,
      size: 26,
      color: ink.green,
      w: 560,
      h: 34,
    }),
  );
}

function weightBar(k: Kit): Node {
  // Track and fill are both named `bar`, so the fill's path within the row is `bar/bar`. The fill
  // is anchored at its left edge and placed at -90, half the track's width, so it grows from the
  // track's left end.
  const bar = k.sprite(
    'bar',
    pic.barBg,
    { x: 176, w: 180, h: 26, sliced: 12 },
    k.sprite('bar', pic.barGreen, { x: -90, w: 180, h: 26, sliced: 12, anchor: [0, 0.5] }),
  );
  const pb = bar.addComponent(ProgressBar);
  pb.mode = 'horizontal';
  // Equal to the track's width, so a full bar ends at -90 + 180 = 90, the right end. Changing the
  // width means changing both `w` values, the fill's x and this together.
  pb.totalLength = 180;
  return bar;
}

// The blocker comes first so that it lies beneath the card and its buttons. `male` and `female`
// share one spot and both start inactive, so only one is meant to be switched on at a time. Stars
// are centred on the third: (i - 2) × 50 gives x from -100 to 100. The right arrow is the left
// one's picture mirrored by `scaleX: -1`.
definePrefab('detail', (k) =>
  k.node(
    'detail',
    {},
    k.blocker(),
    k.sprite(
      'bg',
      pic.panel,
      { y: 30, w: 660, h: 1000, sliced: 60 },
      k.node(
        'boom',
        { y: 300, active: false },
        k.sprite('light', pic.light, { w: 620, h: 620, opacity: 220, color: 0xfff2a8 }),
      ),
      k.sprite(
        'littlebg',
        pic.card,
        { y: 300, w: 540, h: 280, sliced: 30 },
        k.sprite('pig', 'image/pigs/0', { y: 0, w: PIG_BOX.adult.w, h: PIG_BOX.adult.h }),
        k.sprite('new', 'image/common/new', { x: -206, y: 104, w: 100, h: 50, active: false }),
        k.sprite(
          'gen',
          'image/ui/btn_s_orange',
          { x: 190, y: 104, w: 132, h: 50, sliced: 20, active: false },
          k.label('label', '', { size: 26, bold: true, color: detailInk.gen, outline: [ink.outline, 2] }),
        ),
        k.sprite('ill', 'image/common/ill', { x: 120, y: 60, w: 64, h: 64, active: false }),
        k.sprite('male', 'image/common/male', { x: -212, y: -100, w: 52, h: 52, active: false }),
        k.sprite('female', 'image/common/female', { x: -212, y: -100, w: 52, h: 52, active: false }),
        k.sprite(
          'likefood',
          'image/common/bubble',
          { x: 180, y: -76, w: 150, h: 100, active: false },
          k.sprite('food1', 'image/prop/food1', { x: -28, y: 8, w: 56, h: 56 }),
          k.sprite('food2', 'image/prop/food2', { x: 30, y: 8, w: 56, h: 56 }),
        ),
      ),
      k.sprite(
        'banner',
        'image/ui/banner',
        { y: 492, w: 460, h: 116, active: false },
        k.label('label', '发现新品种', {
          y: 8,
          size: 40,
          bold: true,
          color: ink.white,
          outline: [0x9a2a14, 4],
        }),
      ),
      k.label('name', '', { y: 120, size: 44, bold: true, color: ink.brown }),
      k.node(
        'stars',
        { y: 70 },
        ...Array.from({ length: 5 }, (_, i) =>
          k.sprite(String(i), 'image/common/star', { x: (i - 2) * 50, w: 44, h: 44, active: false }),
        ),
      ),
      k.node(
        'figures',
        { y: 10 },
        figureRow(
          k,
          { name: 'time', title: '饲养时间', y: 0, valueX: -90 },
          k.node(
            'foods',
            { x: 0, active: false },
            k.sprite('food1', 'image/prop/food1', { x: -50, w: 56, h: 56 }),
            k.sprite('food2', 'image/prop/food2', { x: 14, w: 56, h: 56 }),
          ),
        ),
        figureRow(k, { name: 'weight', title: '当前体重', y: -56, valueX: -90 }, weightBar(k)),
        figureRow(
          k,
          { name: 'price', title: '出售价格', y: -112, valueX: -48 },
          k.sprite('coin', 'image/common/coin', { x: -72, w: 34, h: 34 }),
        ),
        k.label('hint', '(饲养时间过长容易变成杂种猪)', {
          y: -152,
          size: 24,
          color: detailInk.hint,
          w: 560,
          h: 32,
        }),
        k.label('genhint', '代数越高生出高星级概率越高，杂种概率越低', {
          y: -182,
          size: 24,
          color: detailInk.hint,
          w: 560,
          h: 32,
        }),
      ),
      offspring(k),
    ),
    k.node(
      'btns',
      { y: -384 },
      actionButton(k, { name: 'flaunt', picture: pic.btnOrange, text: '炫耀' }),
      actionButton(k, { name: 'speedup', picture: pic.btnPurple, text: '加速', icon: 'image/common/video' }),
      actionButton(k, { name: 'cure', picture: pic.btnGreen, text: '治疗' }),
      actionButton(k, { name: 'feed', picture: pic.btnBlue, text: '自动投食' }),
    ),
    k.button('left', 'image/common/arrow', { x: -318, y: 330, w: 60, h: 80 }),
    k.button('right', 'image/common/arrow', { x: 318, y: 330, w: 60, h: 80, scaleX: -1 }),
    k.button('close', pic.close, { x: 300, y: 505, w: 80, h: 80 }),
  ),
);
