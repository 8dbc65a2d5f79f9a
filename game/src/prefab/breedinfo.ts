import { loveBurst } from '../art/animations';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Skeleton } from '../engine/components/Skeleton';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';

// The breeding progress overlay over the farm: one small panel per breeding slot (`frame/0..2`),
// and the mating animation layer `anim` played when a pairing starts. The tutorial taps
// `frame/0/speedup`.

/** The mating effect's skeleton set. */
export const LOVE_SET = 'matingfx';
Skeleton.define(LOVE_SET, 'play', loveBurst);

/**
 * Where each slot's panel sits: a row between the HUD's top bar and the fence, slot 0 on the right
 * above the go-to-pens building (which must stay tappable), so the parents fly towards it.
 */
export const SLOT_POS = [
  { x: 248, y: 456 },
  { x: 30, y: 456 },
  { x: -188, y: 456 },
] as const;
/** Where the two parents stand inside a panel, facing each other. */
export const PARENT_POS = [
  { x: -70, y: -4 },
  { x: -34, y: -4 },
] as const;
/** Size of a parent's picture at scale 1. */
export const PARENT_SIZE = { w: 100, h: 90 } as const;

function slotPanel(k: Kit, slot: number): Node {
  const bar = k.sprite(
    'bar',
    pic.barBg,
    { x: 38, y: 4, w: 120, h: 14, sliced: 6 },
    k.sprite('bar', pic.barGreen, { x: -58, w: 116, h: 10, sliced: 4, anchor: [0, 0.5] }),
  );
  const pb = bar.addComponent(ProgressBar);
  pb.bar = bar.find('bar');
  pb.totalLength = 116;
  const [a, b] = PARENT_POS;
  return k.button(
    String(slot),
    null,
    { ...SLOT_POS[slot], w: 212, h: 92, active: false },
    k.sprite('bg', pic.card, { w: 212, h: 92, sliced: 24, opacity: 240 }),
    k.sprite('heart', 'image/common/heart', { x: -52, y: 30, w: 24, h: 22 }),
    k.sprite('a', null, { ...a, ...PARENT_SIZE, scaleX: -0.6, scaleY: 0.6 }),
    k.sprite('b', null, { ...b, ...PARENT_SIZE, scale: 0.6 }),
    k.label('time', '', { x: 38, y: 26, size: 18, bold: true, color: ink.brown, w: 128, h: 24 }),
    bar,
    withVideoMark(
      k,
      k.textButton('speedup', 'image/ui/btn_s_orange', '加速', {
        x: 38,
        y: -24,
        w: 120,
        h: 42,
        sliced: 18,
        text: { size: 22, y: 2, outline: [0x9a4a10, 2] },
      }),
    ),
  );
}

/** The video mark ("@" in the button's text) drawn as the video picture before the label. */
function withVideoMark(k: Kit, button: Node): Node {
  button.addChild(k.sprite('video', 'image/common/video', { x: -38, y: 2, w: 26, h: 26, active: false }));
  return button;
}

definePrefab('breedinfo', (k) => {
  const effect = k.sprite('effect', 'image/effect/love', { y: 40, w: 200, h: 200, active: false });
  effect.addComponent(Skeleton).setName = LOVE_SET;
  return k.node(
    'breedinfo',
    {},
    k.node('frame', {}, slotPanel(k, 0), slotPanel(k, 1), slotPanel(k, 2)),
    k.node(
      'anim',
      { active: false },
      k.sprite('light', pic.light, { w: 520, h: 520, opacity: 150 }),
      k.sprite('a', null, { x: -140, ...PARENT_SIZE, scaleX: -1.5, scaleY: 1.5 }),
      k.sprite('b', null, { x: 140, ...PARENT_SIZE, scale: 1.5 }),
      effect,
    ),
  );
});
