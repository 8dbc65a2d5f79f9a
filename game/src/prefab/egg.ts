import { definePrefab } from './define';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';

// The easter egg card: the egg's title, what unlocked it, the fixed line, the credits text and the
// hint at the next egg, with one button `sure`.

export const eggInk = {
  condition: 0xc76a00,
  content: 0x4a2a12,
  next: 0x3f9b2c,
} as const;

definePrefab('egg', (k) =>
  k.node(
    'egg',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panel, { w: 640, h: 900, sliced: 60 }),
    k.sprite('light', pic.light, { y: 300, w: 360, h: 360, opacity: 160 }),
    k.sprite('icon', 'image/ui/egg', { y: 300, w: 150, h: 180 }),
    titleBar(k, { y: 430, w: 520 }, '', { size: 36, w: 480, h: 50 }),
    k.label('condition', '', { y: 175, size: 30, bold: true, color: eggInk.condition, w: 560, h: 44 }),
    k.label('line', '你获得以下信息:', { y: 125, size: 28, color: ink.brown }),
    k.sprite('contentbg', pic.white, { y: -45, w: 560, h: 300, color: 0xf6e3c0 }),
    k.label('content', '', {
      y: -45,
      w: 540,
      h: 290,
      size: 26,
      lineHeight: 38,
      color: eggInk.content,
      overflow: 'shrink',
    }),
    k.label('next', '', { y: -230, size: 28, bold: true, color: eggInk.next, w: 560, h: 40 }),
    k.textButton('sure', pic.btnGreen, '确定', {
      y: -340,
      w: 260,
      h: 96,
      sliced: 40,
      text: { size: 40, outline: [0x2e6b1e, 3] },
    }),
  ),
);
