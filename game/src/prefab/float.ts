import { definePrefab } from './define';
import { pic, ink } from './pictures';

// The floating tip: a rounded bar with one line of text, started in the middle of the screen.
definePrefab('float', (k) =>
  k.node(
    'float',
    {},
    k.sprite(
      'tip',
      pic.tipBg,
      { w: 560, h: 84, sliced: 30 },
      k.label('text', '', { size: 34, color: ink.white, w: 520, h: 70, outline: [0x3a2410, 2] }),
    ),
  ),
);
