import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';

// The seven-day sign-in: a grid of seven day cells (named "0" to "6"), the claim button `gain` and
// the close button. The dial draws its prizes with the same award box.

/** Where the seven days sit: two rows of three and the seventh, the big prize, alone below. */
export const SIGN_CELLS: readonly { x: number; y: number }[] = [
  { x: -200, y: 215 },
  { x: 0, y: 215 },
  { x: 200, y: 215 },
  { x: -200, y: 0 },
  { x: 0, y: 0 },
  { x: 200, y: 0 },
  { x: 0, y: -215 },
];

export const DAY_NAMES = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'] as const;

/**
 * The picture and texts of one award: `icon` (coin, food, piglet or pig), `num` (the amount),
 * `name` (a pig's name) and `stars` (up to five marks). Which of them show depends on the award.
 */
export function awardBox(k: Kit, name: string, place: { x?: number; y?: number; angle?: number } = {}): Node {
  const stars: Node[] = [];
  for (let i = 0; i < 5; i++)
    stars.push(k.sprite(String(i), 'image/common/star', { x: (i - 2) * 20, w: 22, h: 22 }));
  return k.node(
    name,
    place,
    k.sprite('icon', null, { y: 12, w: 76, h: 76 }),
    k.node('stars', { y: -34 }, ...stars),
    k.label('num', '', { y: -38, size: 26, bold: true, color: ink.brown, outline: [0xfff4d6, 2] }),
    k.label('name', '', { y: -58, size: 22, bold: true, color: ink.brown, w: 140, h: 28 }),
  );
}

function dayCell(k: Kit, i: number): Node {
  const at = SIGN_CELLS[i];
  const light = k.sprite('light', pic.light, { w: 300, h: 300, opacity: 220, active: false });
  // The whole cell is the button: a tap anywhere on it claims that day.
  return k.button(
    String(i),
    null,
    { x: at.x, y: at.y, w: 150, h: 180 },
    light,
    k.sprite('bg', 'image/ui/sign_day', { w: 150, h: 180 }),
    k.sprite('today', 'image/ui/sign_today', { w: 150, h: 180, active: false }),
    awardBox(k, 'award', { y: -8 }),
    k.sprite('mask', 'image/ui/sign_done', { w: 150, h: 180, active: false }),
    // Above the mask, so a claimed day still says which it was.
    k.label('day', DAY_NAMES[i], { y: 68, size: 26, bold: true, color: ink.white, outline: [0xa65a1a, 3] }),
    k.sprite(
      'tip',
      'image/ui/btn_s_red',
      { y: -92, w: 96, h: 40, active: false },
      k.label('label', '领取', { size: 24, bold: true, color: ink.white, outline: [0x8a2a14, 2] }),
    ),
  );
}

definePrefab('sign', (k) => {
  const cells: Node[] = [];
  for (let i = 0; i < 7; i++) cells.push(dayCell(k, i));
  return k.node(
    'sign',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panel, { y: 0, w: 660, h: 900, sliced: 60 }),
    titleBar(k, { y: 440, w: 440 }, '签到奖励'),
    k.label('note', '每天可领取一次,累计七天领完全部奖励', { y: 350, size: 24, color: ink.brown }),
    ...cells,
    k.textButton('gain', pic.btnGreen, '领取', {
      y: -375,
      w: 260,
      h: 96,
      sliced: 40,
      text: { size: 40, outline: [0x2e6b1e, 3] },
    }),
    k.button('close', pic.close, { x: 300, y: 420, w: 80, h: 80 }),
  );
});
