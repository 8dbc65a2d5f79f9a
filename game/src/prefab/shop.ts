import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { coinAmount, titleBar } from './parts';

// The shop: a tall panel with two tabs, the two piglet offers on the first and the eight foods on
// the second. The tutorial points at `pig/0` and `close`, so both sit right under the view. The
// band under the title is left free for the promotion strip, and the bottom for the banner.

/** Card colours shared with the quantity picker. */
export const shopInk = {
  price: 0xc76a00,
  line: 0xd9534f,
  dim: 0x9a8470,
} as const;

/** A full-screen dark layer that takes every touch beneath the dialog. */
export function dimLayer(k: Kit, name = 'block', opacity = 160): Node {
  return k.blocker(name, pic.white, opacity);
}

/** A coin and an amount, centred on the node. */
export function priceRow(k: Kit, name: string, place: { x?: number; y?: number }, size = 30): Node {
  return k.node(
    name,
    { ...place, w: 200, h: 44 },
    ...coinAmount(k, {
      coin: { x: -50, size: 36 },
      amount: { text: '0', x: 10, size, color: shopInk.price },
    }),
  );
}

function tab(k: Kit, name: string, text: string, x: number): Node {
  return k.button(
    name,
    null,
    { x, y: 215, w: 220, h: 76 },
    k.sprite('off', pic.tabOff, { w: 220, h: 76 }),
    k.sprite('on', pic.tabOn, { w: 220, h: 76 }),
    k.label('label', text, { y: 6, size: 34, bold: true, color: ink.brown }),
  );
}

function pigOffer(k: Kit, index: number): Node {
  return k.button(
    String(index),
    pic.card,
    { x: index === 0 ? -148 : 148, w: 270, h: 430, sliced: 30 },
    k.sprite('light', pic.light, { y: 110, w: 230, h: 230, opacity: 110 }),
    k.sprite('icon', 'image/prop/piglet1', { y: 110, w: 170, h: 170 }),
    k.label('name', '', { y: -8, size: 36, bold: true, color: ink.brown }),
    k.label('line', '', { y: -52, size: 22, color: shopInk.line, w: 250, h: 30 }),
    k.sprite(
      'buy',
      'image/ui/btn_s_yellow',
      { y: -148, w: 210, h: 80, sliced: 30 },
      ...coinAmount(k, {
        coin: { x: -58, size: 38 },
        amount: { name: 'price', x: -30, size: 32, color: ink.white, outline: [ink.outline, 3] },
      }),
    ),
    k.sprite('lock', 'image/common/lock', { x: 100, y: 180, w: 46, h: 54, active: false }),
  );
}

function foodCell(k: Kit, index: number): Node {
  const col = index % 4;
  const row = Math.floor(index / 4);
  return k.button(
    String(index),
    pic.card,
    { x: -222 + col * 148, y: 100 - row * 232, w: 140, h: 212, sliced: 24 },
    k.sprite('icon', 'image/prop/food' + (index + 1), { y: 44, w: 96, h: 96 }),
    k.label('name', '', { y: -20, size: 26, bold: true, color: ink.brown, w: 130, h: 34 }),
    k.node(
      'price',
      { y: -68, w: 130, h: 40 },
      ...coinAmount(k, { coin: { x: -36, size: 30 }, amount: { x: -16, size: 24, color: shopInk.price } }),
    ),
    k.node(
      'lock',
      { w: 140, h: 212 },
      k.sprite('shade', pic.card, { w: 140, h: 212, sliced: 24, color: 0x5a4030, opacity: 130 }),
      k.sprite('icon', 'image/common/lock', { y: 44, w: 52, h: 61 }),
    ),
  );
}

definePrefab('shop', (k) =>
  k.node(
    'shop',
    {},
    dimLayer(k),
    k.sprite(
      'frame',
      pic.panel,
      { y: 43, w: 660, h: 856, sliced: 60 },
      k.sprite('inner', pic.card, { y: -110, w: 600, h: 500, sliced: 30 }),
    ),
    titleBar(k, { y: 472, w: 420, h: 92 }, '商城', { size: 44 }),
    k.node('tabs', {}, tab(k, 'pig', '猪苗', -118), tab(k, 'food', '食物', 118)),
    k.node('pig', { y: -20 }, pigOffer(k, 0), pigOffer(k, 1)),
    k.label('note', '6级养猪场可升级商店,购买幸运猪苗', {
      y: -265,
      size: 26,
      color: shopInk.line,
      w: 560,
      h: 40,
    }),
    k.node('food', { y: -60 }, ...Array.from({ length: 8 }, (_, i) => foodCell(k, i))),
    k.node(
      'wallet',
      { y: -345, w: 360, h: 56 },
      k.sprite('bg', 'image/ui/hudbar', { w: 300, h: 56, sliced: 24 }),
      ...coinAmount(k, {
        coin: { x: -120, size: 44 },
        amount: { name: 'gold', text: '0', x: -88, size: 30, color: ink.white, outline: [ink.outline, 3] },
      }),
    ),
    k.button('close', pic.close, { x: 300, y: 470, w: 80, h: 80 }),
  ),
);
