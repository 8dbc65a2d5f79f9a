import { definePrefab } from './define';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';

// The congratulation on a new farmer title: the title in `title` over a turning light, and `ok`.

definePrefab('bigname', (k) =>
  k.node(
    'bigname',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panelSmall, { y: 0, w: 600, h: 540, sliced: 50 }),
    titleBar(k, { y: 260, w: 400, h: 90 }, '成就达成', { name: 'head', size: 40 }),
    k.label('congrats', '恭喜你成为', { y: 150, size: 34, bold: true, color: ink.brown }),
    k.sprite('light', pic.light, { y: 30, w: 420, h: 420, opacity: 230 }),
    k.label('title', '', {
      y: 30,
      size: 60,
      bold: true,
      color: 0xffe14a,
      outline: [0xb2461a, 5],
      w: 520,
      h: 90,
    }),
    k.textButton('ok', pic.btnGreen, '确定', {
      y: -170,
      w: 240,
      h: 90,
      sliced: 40,
      text: { size: 38, outline: [0x2e6b1e, 3] },
    }),
  ),
);
