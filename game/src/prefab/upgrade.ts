/*
 * Registers the node tree of the upgrade screen and the `upgradefx` animation that its `effect`
 * node plays. The tree is static: labels for levels, benefits, condition text and price start
 * empty, and `effect` starts inactive, so the code that opens the screen fills them in by node
 * name. Renaming a node therefore breaks the lookups that use its path.
 */
import { Skeleton } from '../engine/components/Skeleton';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';
import { coinAmount, titleBar } from './parts';
import { dimLayer, shopInk } from './shop';

// The upgrade screen: the level now and next, one or two benefit lines, the condition, the cost and
// the upgrade button. The tutorial points at `sure` and `close`, right under the view.

/** The burst played once over the levels after an upgrade. */
Skeleton.define('upgradefx', 'Play', {
  duration: 1.2,
  // `t` runs in seconds up to `duration`. The three pieces meet at their borders, so the scale
  // never jumps: 0.3 to 1.25 by 0.25 s, back to 1 by 0.4 s, then up to 1.15 at 1.2 s. At 0.125 s
  // it is 0.3 + 0.5 * 0.95 = 0.775. The 0.8 is the duration less 0.4, so the two must change
  // together.
  sample(t, o) {
    // Pops up past full size, settles, then swells a little as it fades out.
    const s =
      t < 0.25
        ? 0.3 + (t / 0.25) * 0.95
        : t < 0.4
          ? 1.25 - ((t - 0.25) / 0.15) * 0.25
          : 1 + ((t - 0.4) / 0.8) * 0.15;
    o.scaleX = s;
    o.scaleY = s;
    // Stays in place during the pop, then rises 30 units over the remaining time; at 0.8 s it is
    // 15 up.
    o.y = t < 0.4 ? 0 : ((t - 0.4) / 0.8) * 30;
  },
});

/**
 * The card takes `name`, and its first label is itself called `name`, so the paths read
 * `line1/name`, `line1/cur` and `line1/next`. The two cards sit 84 apart and are 76 high, which
 * leaves a gap of 8.
 */
function benefit(k: Kit, name: string, y: number): Node {
  return k.sprite(
    name,
    pic.card,
    { y, w: 560, h: 76, sliced: 24 },
    k.label('name', '', {
      x: -255,
      size: 30,
      bold: true,
      color: ink.brown,
      align: 'left',
      anchor: [0, 0.5],
      w: 220,
      h: 40,
    }),
    k.label('cur', '', { x: 60, size: 32, bold: true, color: ink.brown }),
    k.sprite('arrow', 'image/common/arrow', { x: 140, w: 30, h: 40, scaleX: -1 }),
    k.label('next', '', { x: 215, size: 32, bold: true, color: ink.green }),
  );
}

// `field` and `breed` share one spot, and the `top` text lies over `line1`. All four start active,
// so whoever fills the screen has to choose between them.
definePrefab('upgrade', (k) => {
  // Built ahead of the tree because it needs a component added, but placed late among the children
  // so that it draws over the levels.
  const effect = k.node(
    'effect',
    { y: 210, active: false },
    k.sprite('light', pic.light, { w: 420, h: 420, opacity: 200 }),
    k.sprite('burst', 'image/effect/upgrade', { w: 300, h: 300 }),
  );
  const skel = effect.addComponent(Skeleton);
  // Must equal the name given to `Skeleton.define` above, which is how the component finds its
  // animation.
  skel.setName = 'upgradefx';
  return k.node(
    'upgrade',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panel, { y: 30, w: 640, h: 820, sliced: 60 }),
    titleBar(k, { y: 438, w: 440 }, '', { w: 380, h: 60 }),
    k.node(
      'pic',
      { y: 300 },
      k.node(
        'field',
        {},
        k.sprite('trough', 'image/field/trough', { y: -40, w: 150, h: 75 }),
        k.sprite('pig', 'image/pigs/2', { x: -50, y: 10, w: 120, h: 105 }),
        k.sprite('pig2', 'image/pigs/3', { x: 55, y: 0, w: 108, h: 95, scaleX: -1 }),
      ),
      k.sprite('breed', 'image/field/breed', { w: 170, h: 155 }),
    ),
    k.node(
      'lv',
      { y: 170 },
      k.label('cur', '', { x: -120, size: 48, bold: true, color: ink.brown, outline: [0xfff4d6, 3] }),
      k.sprite('arrow', 'image/common/arrow', { w: 40, h: 54, scaleX: -1 }),
      k.label('next', '', { x: 120, size: 48, bold: true, color: ink.green, outline: [0xfff4d6, 3] }),
    ),
    k.label('top', '', { y: 80, size: 40, bold: true, color: ink.brown, w: 560, h: 60 }),
    benefit(k, 'line1', 70),
    benefit(k, 'line2', -14),
    k.node(
      'cond',
      { y: -100 },
      k.label('caption', '升级条件:', {
        x: -255,
        size: 30,
        bold: true,
        color: ink.brown,
        align: 'left',
        anchor: [0, 0.5],
      }),
      k.label('text', '', {
        x: -110,
        size: 30,
        bold: true,
        color: ink.green,
        align: 'left',
        anchor: [0, 0.5],
        w: 380,
        h: 40,
      }),
    ),
    k.node(
      'cost',
      { y: -160 },
      k.label('caption', '升级费用:', {
        x: -255,
        size: 30,
        bold: true,
        color: ink.brown,
        align: 'left',
        anchor: [0, 0.5],
      }),
      ...coinAmount(k, {
        coin: { x: -88, size: 40 },
        amount: { name: 'price', x: -60, size: 32, color: shopInk.price },
      }),
    ),
    k.textButton('sure', pic.btnGreen, '升级', {
      y: -275,
      w: 260,
      h: 96,
      sliced: 40,
      text: { size: 40, outline: [0x2e6b1e, 3] },
    }),
    effect,
    k.button('close', pic.close, { x: 292, y: 416, w: 80, h: 80 }),
  );
});
