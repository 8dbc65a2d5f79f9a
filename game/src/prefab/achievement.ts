/*
 * Registers the `achievement` prefab: its builder receives a Kit, hands it to two functions that
 * each return one finished subtree, and hangs both under one root above a shared dim layer. Only
 * layout and starting states are set here. Texts that vary begin empty, and no tap is handled, so
 * the node names are what other code has to go by. `award`, `text`, `gain` and `close` occur in
 * both subtrees, so a look-up must start from the right one.
 */
import { Mask } from '../engine/components/Mask';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';
import { awardBox } from './sign';

// The achievements: the list (`list`, with the farmer's header and five items named "0" to "4")
// and the one-line claim popup (`popup`) the HUD opens when a tier is reached. One of the two shows.

export const ACHIEVEMENT_ROWS = 5;
/** Where the first item sits and how far apart the items are. */
const ITEM_TOP = 190;
/**
 * A cell is 136 high, so a step of 146 leaves 10 between cells. The five centres fall at 190, 44,
 * -102, -248 and -394; the last cell ends at -462, inside the panel's lower edge at -500. A sixth
 * would be centred at -540, outside it.
 */
const ITEM_STEP = 146;

function header(k: Kit): Node {
  const icon = k.sprite('icon', 'image/big/default', { w: 112, h: 112 });
  // Equal sides make the ellipse a circle. The 132-wide frame is the icon's sibling, not its
  // child, so this mask does not cut it.
  icon.addComponent(Mask).type = 'ellipse';
  return k.node(
    'head',
    { y: 370 },
    k.node('avatar', { x: -220 }, icon, k.sprite('frame', 'image/ui/avatar_frame', { w: 132, h: 132 })),
    k.label('bigname', '', {
      x: -130,
      y: 36,
      size: 36,
      bold: true,
      color: ink.red,
      align: 'left',
      anchor: [0, 0.5],
    }),
    k.textButton('ask', 'image/ui/btn_s_blue', '?', {
      x: 200,
      y: 36,
      w: 56,
      h: 56,
      text: { size: 34, outline: [0x1e4f8a, 3] },
    }),
    k.label('nickname', '', {
      x: -130,
      y: -6,
      size: 28,
      color: ink.dark,
      align: 'left',
      anchor: [0, 0.5],
      w: 330,
      h: 36,
    }),
    k.label('level', '', {
      x: -130,
      y: -46,
      size: 24,
      color: ink.brown,
      align: 'left',
      anchor: [0, 0.5],
      w: 380,
      h: 32,
    }),
    k.textButton('auth', 'image/ui/btn_s_orange', '点击授权', {
      x: 200,
      y: -30,
      w: 150,
      h: 56,
      text: { size: 26, outline: [0x8a4a14, 2] },
    }),
  );
}

/**
 * `gain` and `mark` share x 222, so an item should show one or the other; the mark starts with no
 * text. The description starts at -150 and wraps at 270, ending at 120, clear of the button's left
 * edge at 157.
 */
function item(k: Kit, i: number): Node {
  return k.node(
    String(i),
    { y: ITEM_TOP - i * ITEM_STEP },
    k.sprite('bg', 'image/ui/cell', { w: 600, h: 136, sliced: 24 }),
    k.sprite('on', 'image/ui/cell_on', { w: 600, h: 136, sliced: 24, active: false }),
    k.sprite('slot', 'image/ui/card', { x: -228, w: 124, h: 128, sliced: 20 }),
    awardBox(k, 'award', { x: -228, y: 8 }),
    k.rich('text', '', { x: -150, size: 28, maxWidth: 270, align: 'left', anchor: [0, 0.5] }),
    k.textButton('gain', 'image/ui/btn_s_green', '领取', {
      x: 222,
      w: 130,
      h: 60,
      text: { size: 28, outline: [0x2e6b1e, 2] },
    }),
    k.label('mark', '', { x: 222, size: 26, bold: true, color: 0x9a8670 }),
  );
}

function list(k: Kit): Node {
  const items: Node[] = [];
  for (let i = 0; i < ACHIEVEMENT_ROWS; i++) items.push(item(k, i));
  return k.node(
    'list',
    {},
    k.sprite('frame', pic.panel, { y: 20, w: 680, h: 1040, sliced: 60 }),
    titleBar(k, { y: 530, w: 440 }, '成就'),
    header(k),
    k.sprite('line', pic.white, { y: 290, w: 600, h: 4, color: 0xd9b98a }),
    k.node('items', {}, ...items),
    k.button('close', pic.close, { x: 310, y: 510, w: 80, h: 80 }),
  );
}

function popup(k: Kit): Node {
  return k.node(
    'popup',
    {},
    k.sprite('frame', pic.panelSmall, { y: 0, w: 600, h: 560, sliced: 50 }),
    titleBar(k, { y: 270, w: 400, h: 90 }, '成就达成', { size: 40 }),
    k.sprite('light', pic.light, { y: 70, w: 340, h: 340, opacity: 220 }),
    k.sprite('slot', 'image/ui/card', { y: 70, w: 150, h: 150, sliced: 20 }),
    awardBox(k, 'award', { y: 76 }),
    k.label('text', '', { y: -72, size: 30, bold: true, color: ink.dark, w: 520, h: 44 }),
    k.textButton('gain', pic.btnGreen, '领取', {
      y: -185,
      w: 240,
      h: 90,
      sliced: 40,
      text: { size: 38, outline: [0x2e6b1e, 3] },
    }),
    k.button('close', pic.close, { x: 270, y: 250, w: 76, h: 76 }),
  );
}

// Neither subtree starts inactive, so whoever opens the prefab must hide the one not wanted.
definePrefab('achievement', (k) => k.node('achievement', {}, dimLayer(k), list(k), popup(k)));
