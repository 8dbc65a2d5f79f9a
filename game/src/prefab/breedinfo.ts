import { loveBurst } from '../art/animations';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Skeleton } from '../engine/components/Skeleton';
import type { Node } from '../engine/node/Node';
import { Widget } from '../engine/components/Widget';
import { definePrefab } from './define';
import { HUD_BARS_BOTTOM } from './info';
import type { Kit } from './kit';
import { ink, pic } from './pictures';

// The breeding progress overlay over the farm: one small panel per breeding slot (`frame/0..2`),
// and the mating animation layer `anim` played when a pairing starts. The tutorial taps
// `frame/0/speedup`.

/** The mating effect's skeleton set. */
export const LOVE_SET = 'matingfx';
Skeleton.define(LOVE_SET, 'play', loveBurst);

/** A slot's panel's size. */
export const PANEL = { w: 212, h: 92 } as const;
/** Space kept between a panel and what it must stay clear of. */
const GAP = 10;
/**
 * The highest the farm reaches on screen (the robot's speech bubble and the go-to-pens building's
 * roof stand just below it); the farm keeps its place around the screen's centre on every phone.
 */
const FARM_TOP = 440;
/** A row of panels on tall screens, slot 0 on the right above the go-to-pens building. */
const ROW_X = [248, 30, -188] as const;
/**
 * A column on screens too short for the row: on the field under the go-to-pens building, left of
 * the HUD's right-hand buttons, slot 0 on top.
 */
const COLUMN = { x: 140, top: 128, step: 96 } as const;

/**
 * Where each slot's panel sits on a screen `halfHeight` design units from its centre to its top
 * edge. Under the HUD's bars when a row fits between them and the farm, so nothing of the HUD or
 * the farm lies under a panel; else in the column on the field's upper right.
 */
export function slotPositions(halfHeight: number): { x: number; y: number }[] {
  const rowY = halfHeight - HUD_BARS_BOTTOM - GAP - PANEL.h / 2;
  if (rowY - PANEL.h / 2 >= FARM_TOP) return ROW_X.map((x) => ({ x, y: rowY }));
  return ROW_X.map((_, i) => ({ x: COLUMN.x, y: COLUMN.top - i * COLUMN.step }));
}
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
    // Placed by the view for the screen's height (slotPositions).
    { w: PANEL.w, h: PANEL.h, active: false },
    k.sprite('bg', pic.card, { w: PANEL.w, h: PANEL.h, sliced: 24, opacity: 240 }),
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
  const root = k.node(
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
  // The screen's size, so the panels can be placed for its height.
  const full = root.addComponent(Widget);
  full.top = full.bottom = full.left = full.right = 0;
  return root;
});
