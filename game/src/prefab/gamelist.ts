import { Button } from '../engine/components/Button';
import { Mask } from '../engine/components/Mask';
import { ScrollView } from '../engine/components/ScrollView';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';

/** Sizes the view component lays its rows and strip items out with. */
export const GAMELIST_ROW = { w: 540, h: 130, gap: 14 } as const;
export const GAMELIST_ITEM = { w: 110, h: 140 } as const;
/** The strip's visible width. */
export const GAMELIST_STRIP_W = 700;

/** One row of the board: icon, name, the "hot" and "new" marks and a play button look. */
export function gamelistRow(k: Kit, name: string): Node {
  return k.button(
    name,
    pic.card,
    { w: GAMELIST_ROW.w, h: GAMELIST_ROW.h, sliced: 30 },
    k.sprite('icon', null, { x: -200, w: 100, h: 100 }),
    k.label('name', '', { x: 10, size: 34, bold: true, color: ink.brown, w: 240 }),
    k.sprite(
      'fire',
      'image/common/redpoint',
      { x: -150, y: 40, w: 56, h: 36, color: 0xff7a1a, active: false },
      k.label('label', '热', { size: 24, bold: true, color: ink.white }),
    ),
    k.sprite('red', 'image/common/redpoint', { x: -160, y: 44, w: 28, h: 28, active: false }),
    k.sprite(
      'go',
      'image/ui/btn_s_green',
      { x: 195, w: 120, h: 64, sliced: 24 },
      k.label('label', '去玩', { size: 30, bold: true, color: ink.white, outline: [ink.outline, 3] }),
    ),
  );
}

/** One item of the strip: the icon over the name. */
export function gamelistItem(k: Kit, name: string): Node {
  // No picture of its own: the item is its icon and name, touchable over its whole cell.
  const item = k.node(
    name,
    { w: GAMELIST_ITEM.w, h: GAMELIST_ITEM.h },
    k.sprite('icon', null, { y: 16, w: 96, h: 96 }),
    k.label('name', '', {
      y: -52,
      size: 22,
      bold: true,
      color: ink.white,
      outline: [ink.outline, 2],
      w: 112,
    }),
  );
  item.addComponent(Button);
  return item;
}

// Our other games: a pulsing button, a floating icon, the board of games and the strip along the
// screen's edge. The layer covers the screen but takes touches only on its own pieces.
definePrefab('gamelist', (k) => {
  const list = k.node(
    'list',
    { y: -40, w: GAMELIST_ROW.w + 20, h: 700 },
    k.node('content', { w: GAMELIST_ROW.w + 20, h: 700, anchor: [0.5, 1], y: 350 }),
  );
  list.addComponent(ScrollView);

  const view = k.node(
    'view',
    { w: GAMELIST_STRIP_W, h: GAMELIST_ITEM.h + 10 },
    k.node('content', { x: -GAMELIST_STRIP_W / 2, anchor: [0, 0.5] }),
  );
  view.addComponent(Mask);

  return k.node(
    'gamelist',
    {},
    k.button(
      'btn',
      'image/hud/activity',
      { x: -285, y: 150, w: 100, h: 100 },
      k.label('label', '更多游戏', {
        y: -54,
        size: 24,
        bold: true,
        color: ink.white,
        outline: [ink.outline, 3],
      }),
    ),
    k.button(
      'chief',
      'image/common/gift',
      { x: 226, y: 471, w: 100, h: 100, active: false },
      k.label('label', '好玩推荐', {
        y: -54,
        size: 24,
        bold: true,
        color: ink.white,
        outline: [ink.outline, 3],
      }),
    ),
    k.node(
      'bottom',
      { y: -548, active: false },
      k.sprite('bg', pic.white, { w: 720, h: GAMELIST_ITEM.h + 20, color: 0x000000, opacity: 110 }),
      view,
    ),
    k.node(
      'board',
      { active: false },
      k.blocker(),
      k.sprite(
        'frame',
        pic.panel,
        { w: 640, h: 940, sliced: 60 },
        k.label('title', '更多好玩', {
          y: 420,
          size: 42,
          bold: true,
          color: ink.white,
          outline: [ink.outline, 4],
        }),
        k.button('close', pic.close, { x: 290, y: 440, w: 80, h: 80 }),
        list,
      ),
    ),
  );
});
