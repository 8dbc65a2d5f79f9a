import { Mask } from '../engine/components/Mask';
import { ScrollView } from '../engine/components/ScrollView';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';

// The rankings: two tabs (`tabs/world`, `tabs/province`), the board list (`list/content`, whose
// first row "0" is the template the screen copies), the player's own ranking line (`mine/ranking`,
// `mine/growns`), the authorisation button with its tip, and the close button.

// Everything sits above the banner ad; the authorisation button lies where the host places its own
// transparent consent button.
export const RANK_LIST = { y: 60, w: 600, h: 560 } as const;
/** The height of one board row. */
export const RANK_ROW_H = 110;

function tab(k: Kit, name: string, x: number, text: string): Node {
  return k.button(
    name,
    pic.tabOff,
    { x, w: 220, h: 76, sliced: 20 },
    k.sprite('on', pic.tabOn, { w: 220, h: 76, sliced: 20, active: false }),
    k.label('label', text, { size: 32, bold: true, color: ink.white, outline: [0x7a4a12, 3], w: 210, h: 40 }),
  );
}

/** One board row: place (a medal for the first three), picture, name and pig count. */
function row(k: Kit): Node {
  const icon = k.sprite('icon', 'image/big/default', { w: 80, h: 80 });
  icon.addComponent(Mask).type = 'ellipse';
  return k.node(
    '0',
    { y: -RANK_ROW_H / 2, w: RANK_LIST.w, h: RANK_ROW_H },
    k.sprite('bg', 'image/ui/cell', { w: 584, h: 102, sliced: 24 }),
    k.sprite('on', 'image/ui/cell_on', { w: 584, h: 102, sliced: 24, active: false }),
    k.sprite('medal', 'image/ui/rank1', { x: -240, w: 64, h: 72, active: false }),
    k.label('place', '', { x: -240, size: 34, bold: true, color: ink.brown, w: 90, h: 44 }),
    k.node('avatar', { x: -140 }, icon, k.sprite('frame', 'image/ui/avatar_frame', { w: 94, h: 94 })),
    k.label('name', '', {
      x: -80,
      y: 18,
      size: 28,
      bold: true,
      color: ink.dark,
      align: 'left',
      anchor: [0, 0.5],
      w: 360,
      h: 36,
    }),
    k.label('count', '', {
      x: -80,
      y: -22,
      size: 24,
      color: ink.brown,
      align: 'left',
      anchor: [0, 0.5],
      w: 360,
      h: 32,
    }),
  );
}

definePrefab('rank', (k) => {
  const list = k.node(
    'list',
    { y: RANK_LIST.y, w: RANK_LIST.w, h: RANK_LIST.h },
    k.node('content', { w: RANK_LIST.w, h: RANK_LIST.h, anchor: [0.5, 1], y: RANK_LIST.h / 2 }, row(k)),
  );
  list.addComponent(ScrollView);
  return k.node(
    'rank',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panel, { y: 50, w: 680, h: 920, sliced: 60 }),
    titleBar(k, { y: 505, w: 400 }, '排行榜', { size: 44 }),
    k.node('tabs', { y: 400 }, tab(k, 'world', -120, '全国榜'), tab(k, 'province', 120, '地区榜')),
    k.sprite('listbg', pic.white, {
      y: RANK_LIST.y,
      w: RANK_LIST.w + 16,
      h: RANK_LIST.h + 16,
      color: 0xf6e3c0,
    }),
    list,
    k.node(
      'mine',
      { y: -270 },
      k.label('ranking', '', { y: 15, size: 30, bold: true, color: ink.red, w: 620, h: 40 }),
      k.label('growns', '', { y: -20, size: 26, color: ink.brown, w: 620, h: 34, active: false }),
    ),
    k.label('authtip', '授权可查看当前排名 (点击下方授权钮)', {
      y: -290,
      size: 24,
      color: ink.brown,
      w: 620,
      h: 32,
      active: false,
    }),
    k.textButton('auth', 'image/ui/btn_s_orange', '点击授权', {
      y: -335,
      w: 200,
      h: 64,
      active: false,
      text: { size: 28, outline: [0x8a4a14, 2] },
    }),
    k.button('close', pic.close, { x: 305, y: 495, w: 80, h: 80 }),
  );
});
