import { definePrefab } from './define';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';

// The shortcut reward: the three-star piglet on its light, three numbered steps that point at the
// host's menu in the top right corner, and the buttons `gain` and `close`. The view fills in the
// host's own words for the menu entries.

const STEP = { size: 28, bold: true, color: ink.brown } as const;
const ITEM = { size: 28, bold: true, color: ink.red } as const;

definePrefab('stickBox', (k) =>
  k.node(
    'stickBox',
    {},
    dimLayer(k),
    // Points at the host's menu button above the screen's top right corner.
    k.sprite('arrow', 'image/common/arrow', { x: 250, y: 520, w: 70, h: 70, angle: 45 }),
    k.sprite('frame', pic.panel, { y: -20, w: 640, h: 820, sliced: 60 }),
    titleBar(k, { y: 370, w: 480 }, '', { size: 40 }),
    k.node(
      'award',
      { y: 200 },
      k.sprite('light', pic.light, { w: 280, h: 280, opacity: 220 }),
      k.label('free', '免费送', { y: 100, size: 30, bold: true, color: ink.red, outline: [0xfff4d6, 3] }),
      k.sprite('icon', 'image/prop/star3pig', { w: 130, h: 130 }),
      k.label('name', '三星猪苗', { y: -90, size: 30, bold: true, color: ink.white, outline: [0xa65a1a, 3] }),
    ),
    k.sprite(
      'steps',
      pic.card,
      { y: -110, w: 560, h: 280, sliced: 30 },
      k.node(
        'step1',
        { y: 85 },
        k.label('no', '1', { x: -240, size: 30, bold: true, color: ink.white, outline: [0xa65a1a, 3] }),
        k.label('click', '点击', { x: -175, ...STEP }),
        k.label('corner', '右上角', { x: -85, ...STEP }),
        k.label('item', '', { x: 95, w: 260, h: 40, ...ITEM }),
      ),
      k.node(
        'step2',
        { y: 0 },
        k.label('no', '2', { x: -240, size: 30, bold: true, color: ink.white, outline: [0xa65a1a, 3] }),
        k.label('corner', '右上角', { x: -160, ...STEP }),
        k.sprite(
          'btn',
          pic.white,
          { x: -70, w: 48, h: 48, color: 0x6b3a1e },
          k.label('mark', '', { size: 30, bold: true, color: ink.white }),
        ),
        k.label('close', '点击关闭', { x: 40, ...STEP }),
      ),
      k.node(
        'step3',
        { y: -85 },
        k.label('no', '3', { x: -240, size: 30, bold: true, color: ink.white, outline: [0xa65a1a, 3] }),
        // Monospaced, so the run of spaces leaves room for the entry's name drawn over it.
        k.label('text', '', { x: 10, ...STEP, font: 'monospace' }),
        k.sprite(
          'entry',
          pic.white,
          { w: 150, h: 42, color: 0xffe7b8 },
          k.label('label', '', { w: 150, h: 42, ...ITEM }),
        ),
      ),
    ),
    k.textButton('gain', pic.btnGreen, '领取', {
      y: -340,
      w: 260,
      h: 96,
      sliced: 40,
      text: { size: 40, outline: [0x2e6b1e, 3] },
    }),
    k.button('close', pic.close, { x: 290, y: 350, w: 80, h: 80 }),
  ),
);
