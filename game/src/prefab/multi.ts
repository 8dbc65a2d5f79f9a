import { definePrefab } from './define';
import { ink, pic } from './pictures';
import { coinAmount, titleBar } from './parts';
import { dimLayer, shopInk } from './shop';

// The quantity picker: "-" and "+" around the quantity, the total cost, and the confirm button;
// a shortcut to the shop's food tab sits beside it. "-" and "+" are plain pictures: the picker
// handles their touches itself, since they act on touch-down and repeat while held.
definePrefab('multi', (k) =>
  k.node(
    'multi',
    {},
    dimLayer(k),
    k.sprite(
      'frame',
      pic.panel,
      { y: 60, w: 600, h: 560, sliced: 60 },
      titleBar(k, { y: 282, w: 400, h: 88 }, '购买', { size: 38, w: 330, h: 60 }),
      k.button('close', pic.close, { x: 272, y: 250, w: 76, h: 76 }),
      k.node(
        'count',
        { y: 130 },
        k.sprite(
          'minus',
          'image/ui/btn_s_red',
          { x: -190, w: 110, h: 92, sliced: 30 },
          k.label('label', '-', { y: 4, size: 64, bold: true, color: ink.white, outline: [0x8a2418, 3] }),
        ),
        k.sprite(
          'box',
          pic.card,
          { w: 220, h: 92, sliced: 24 },
          k.label('num', '1', { size: 50, bold: true, color: ink.brown }),
        ),
        k.sprite(
          'plus',
          'image/ui/btn_s_green',
          { x: 190, w: 110, h: 92, sliced: 30 },
          k.label('label', '+', { y: 4, size: 60, bold: true, color: ink.white, outline: [0x2e6b1e, 3] }),
        ),
      ),
      k.node(
        'cost',
        { y: 28, w: 400, h: 56 },
        k.label('caption', '总价:', {
          x: -70,
          size: 32,
          bold: true,
          color: ink.brown,
          align: 'right',
          anchor: [1, 0.5],
        }),
        ...coinAmount(k, {
          coin: { x: -42, size: 42 },
          amount: { text: '0', x: -14, size: 36, color: shopInk.price },
        }),
      ),
      k.label('tip', 'Tips:去邻居家可以捡到大量食物', {
        y: -48,
        size: 26,
        color: shopInk.dim,
        w: 520,
        h: 40,
      }),
      k.node(
        'btns',
        { y: -165 },
        k.textButton('shop', pic.btnBlue, '商城', { x: -135, w: 220, h: 90, sliced: 40 }),
        k.textButton('sure', pic.btnYellow, '确定', { x: 135, w: 220, h: 90, sliced: 40 }),
      ),
    ),
  ),
);
