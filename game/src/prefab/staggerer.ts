import { RichText } from '../engine/components/RichText';
import { definePrefab } from './define';
import { ink, pic } from './pictures';
import { dimLayer } from './shop';

// The neighbour incident: a dimmed screen that takes every touch (only an answer closes it), a panel
// with a piglet peeking over its top, the story, and the three answers `btns/0` to `btns/2`.

/** Gap between the centres of two answer buttons. */
export const INCIDENT_BTN_GAP = 205;

/** Pictures the story's text names. */
export const INCIDENT_PICTURES = { coin: 'image/common/coin' } as const;

const BTN = { w: 190, h: 86, sliced: 40, text: { size: 32 } } as const;

definePrefab('staggerer', (k) => {
  const content = k.rich('content', '', {
    y: 40,
    size: 34,
    lineHeight: 50,
    maxWidth: 540,
    align: 'center',
    color: ink.brown,
  });
  (content.getComponent(RichText) as RichText).imageAtlas = { ...INCIDENT_PICTURES };
  return k.node(
    'staggerer',
    {},
    dimLayer(k),
    k.sprite(
      'frame',
      pic.panel,
      { y: -20, w: 640, h: 520, sliced: 60 },
      k.sprite('light', pic.light, { y: 250, w: 260, h: 260, opacity: 200 }),
      k.sprite('pig', 'image/pigs/0', { y: 260, w: 170, h: 150 }),
      content,
      k.node(
        'btns',
        { y: -170 },
        k.textButton('0', pic.btnYellow, '', { x: -INCIDENT_BTN_GAP, ...BTN }),
        k.textButton('1', pic.btnBlue, '', { x: 0, ...BTN }),
        k.textButton('2', pic.btnGreen, '', { x: INCIDENT_BTN_GAP, ...BTN }),
      ),
    ),
  );
});
