import { BlockInput } from '../engine/components/BlockInput';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink, pic } from './pictures';

/** The tutorial's pictures. */
export const guidePic = {
  shade: pic.white,
  finger: 'image/common/finger',
  people: 'image/common/guide',
  bubble: pic.card,
} as const;

/** How dark the screen around the pointed control gets. */
export const SHADE_OPACITY = 170;

const SIDES = ['top', 'bottom', 'left', 'right'] as const;

/** A touch-swallowing rectangle; the component places it around the hole each frame. */
function blocker(k: Kit, name: string): Node {
  const n = k.node(name, { w: 1, h: 1 });
  n.addComponent(BlockInput);
  return n;
}

// The tutorial overlay: a dark screen with a hole over one control, four rectangles that swallow
// every touch outside the hole, the pointing finger, and the guide character's tip bubble.
definePrefab('guide', (k) =>
  k.node(
    'guide',
    {},
    k.node(
      'shade',
      {},
      ...SIDES.map((side) =>
        k.sprite(side, guidePic.shade, { w: 1, h: 1, color: 0x000000, opacity: SHADE_OPACITY }),
      ),
    ),
    k.node('block', {}, ...SIDES.map((side) => blocker(k, side))),
    k.node(
      'tip',
      { y: -380 },
      k.sprite('people', guidePic.people, { scale: 0.72 }),
      k.sprite('bg', guidePic.bubble, { w: 400, h: 120, sliced: 26 }),
      k.rich('text', '', { size: 30, lineHeight: 42, align: 'center', color: ink.brown }),
    ),
    // The fingertip is the picture's upper-left corner, so it touches the control it points at.
    k.sprite('finger', guidePic.finger, { anchor: [0.28, 0.95] }),
  ),
);
