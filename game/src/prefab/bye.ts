import { definePrefab } from './define';
import { coinAmount } from './parts';
import { ink, pic } from './pictures';

/** Places on the truck's bed for the pictures of the pigs sold, relative to the truck. */
export const BYE_PLACES: readonly { x: number; y: number }[] = [
  { x: -25, y: 58 },
  { x: 13, y: 64 },
  { x: 51, y: 58 },
  { x: 89, y: 64 },
  { x: 127, y: 58 },
];

/** Where the departing truck starts, at what size. */
export const BYE_START = { x: 0, y: -286, scale: 1.2 } as const;

// The sale: the loaded truck with its pigs and a last word from them, driving off into the distance.
definePrefab('bye', (k) => {
  const block = k.blocker('block', pic.white, 190);
  block.color = 0x1a120a;
  return k.node(
    'bye',
    {},
    block,
    k.sprite('light', pic.light, { y: -120, w: 760, h: 760, opacity: 110 }),
    k.node(
      'gold',
      { y: 330 },
      ...coinAmount(k, {
        coin: { x: -90, size: 80, picture: 'image/common/coinbig' },
        amount: { name: 'num', text: '+0', x: -40, size: 56, color: 0xffe14a, outline: [0x8a4a00, 4] },
      }),
    ),
    k.node(
      'car',
      { x: BYE_START.x, y: BYE_START.y, w: 300, h: 190, scale: BYE_START.scale },
      k.sprite('body', 'image/field/car', { w: 300, h: 190 }),
      k.node(
        'pigs',
        {},
        ...BYE_PLACES.map((p, i) =>
          k.sprite(String(i), null, { x: p.x, y: p.y, w: 72, h: 63, active: false }),
        ),
      ),
    ),
    k.sprite(
      'bubble',
      'image/common/talk',
      { x: 80, y: -70, w: 470, h: 130 },
      k.label('text', '', { y: 12, size: 28, bold: true, color: ink.brown, w: 430, h: 70 }),
    ),
  );
});
