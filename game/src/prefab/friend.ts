import { Mask } from '../engine/components/Mask';
import { ScrollView } from '../engine/components/ScrollView';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';

// The neighbours: two tabs (`tabs/good`, `tabs/bad`), the list (`list/content`, whose first row "0"
// is the template the screen copies; rows are named by their place, and the tutorial points at the
// first one), the loading spinner over the list, and the invite and refresh buttons under it.
// Everything sits above the banner ad.

export const FRIEND_LIST = { y: -45, w: 600, h: 420 } as const;
/** The height of one neighbour row. */
export const FRIEND_ROW_H = 120;

/** The three marks of a row, left to right: a piglet to take, food to take, dung to pick. */
export const MARKS = ['pig', 'food', 'shit'] as const;

function tab(k: Kit, { name, x, text, on }: { name: string; x: number; text: string; on: boolean }): Node {
  return k.button(
    name,
    pic.tabOff,
    { x, w: 220, h: 76, sliced: 20 },
    k.sprite('on', pic.tabOn, { w: 220, h: 76, sliced: 20, active: on }),
    k.label('label', text, { size: 32, bold: true, color: ink.white, outline: [0x7a4a12, 3], w: 210, h: 40 }),
  );
}

/** One neighbour: picture, name, id, what can be done there, and the way in. */
function row(k: Kit): Node {
  const icon = k.sprite('icon', 'image/big/default', { w: 84, h: 84 });
  icon.addComponent(Mask).type = 'ellipse';
  const mark = (name: (typeof MARKS)[number], path: string, x: number) =>
    k.sprite(name, path, { x, w: 46, h: 46 });
  return k.button(
    '0',
    'image/ui/cell',
    { y: -FRIEND_ROW_H / 2, w: 584, h: 110, sliced: 24 },
    k.node('avatar', { x: -226 }, icon, k.sprite('frame', 'image/ui/avatar_frame', { w: 98, h: 98 })),
    k.label('name', '', {
      x: -162,
      y: 20,
      size: 28,
      bold: true,
      color: ink.dark,
      align: 'left',
      anchor: [0, 0.5],
      w: 230,
      h: 36,
    }),
    k.label('id', '', {
      x: -162,
      y: -22,
      size: 20,
      color: ink.brown,
      align: 'left',
      anchor: [0, 0.5],
      w: 230,
      h: 28,
    }),
    k.node(
      'marks',
      { x: 130 },
      mark('pig', 'image/prop/piglet1', -52),
      mark('food', 'image/common/food1', 0),
      mark('shit', 'image/common/shit', 52),
    ),
    k.sprite(
      'visit',
      'image/ui/btn_s_green',
      { x: 240, w: 84, h: 58, sliced: 20 },
      k.label('label', '串门', {
        size: 24,
        bold: true,
        color: ink.white,
        outline: [0x2f6a1c, 2],
        w: 76,
        h: 30,
      }),
    ),
  );
}

/**
 * What the marks of a row mean. It lies in the band where the cross-promotion strip shows while this
 * screen is open, so the strip covers it rather than the list.
 */
function legend(k: Kit): Node {
  const item = (name: string, path: string, text: string, x: number) =>
    k.node(
      name,
      { x, y: -18 },
      k.sprite('icon', path, { x: -56, w: 52, h: 52 }),
      k.label('label', text, {
        x: -24,
        size: 26,
        color: ink.brown,
        align: 'left',
        anchor: [0, 0.5],
        w: 130,
        h: 34,
      }),
    );
  return k.node(
    'legend',
    { y: 340 },
    k.sprite('bg', pic.white, { w: 600, h: 120, color: 0xf6e3c0 }),
    k.label('title', '去邻居家串门可以:', { y: 32, size: 24, color: ink.brown, w: 560, h: 32 }),
    item('pig', 'image/prop/piglet1', '抱小猪', -190),
    item('food', 'image/common/food1', '拿粮食', 10),
    item('shit', 'image/common/shit', '捡便便', 210),
  );
}

definePrefab('friend', (k) => {
  const list = k.node(
    'list',
    { y: FRIEND_LIST.y, w: FRIEND_LIST.w, h: FRIEND_LIST.h },
    k.node('content', { w: FRIEND_LIST.w, h: FRIEND_LIST.h, anchor: [0.5, 1], y: FRIEND_LIST.h / 2 }, row(k)),
  );
  list.addComponent(ScrollView);
  return k.node(
    'friend',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panel, { y: 40, w: 680, h: 880, sliced: 60 }),
    titleBar(k, { y: 480, w: 400 }, '邻 居', { size: 44 }),
    legend(k),
    k.node(
      'tabs',
      { y: 218 },
      tab(k, { name: 'good', x: -120, text: '好邻居', on: true }),
      tab(k, { name: 'bad', x: 120, text: '坏邻居', on: false }),
    ),
    k.sprite('listbg', pic.white, {
      y: FRIEND_LIST.y,
      w: FRIEND_LIST.w + 16,
      h: FRIEND_LIST.h + 16,
      color: 0xf6e3c0,
    }),
    list,
    k.label('empty', '还没有邻居,邀请好友来做邻居吧', {
      y: FRIEND_LIST.y,
      size: 28,
      color: ink.brown,
      w: 560,
      h: 40,
      active: false,
    }),
    k.sprite('loading', pic.loading, { y: FRIEND_LIST.y, w: 96, h: 96, active: false }),
    k.label('invitetip', '邀请的好友会成为你的好邻居', {
      y: -276,
      size: 24,
      color: ink.brown,
      w: 620,
      h: 32,
    }),
    k.textButton('invite', pic.btnYellow, '邀请好友', {
      x: -150,
      y: -338,
      w: 240,
      h: 76,
      sliced: 30,
      text: { size: 32, outline: [0x8a4a14, 3] },
    }),
    k.button(
      'refresh',
      pic.btnGreen,
      { x: 150, y: -338, w: 240, h: 76, sliced: 30 },
      k.sprite('video', 'image/common/video', { x: -62, w: 50, h: 40 }),
      k.label('label', '刷新', { x: 24, size: 32, bold: true, color: ink.white, outline: [0x2f6a1c, 3] }),
    ),
    k.button('close', pic.close, { x: 305, y: 470, w: 80, h: 80 }),
  );
});
