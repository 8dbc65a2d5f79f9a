import { definePrefab } from './define';
import { pic, ink } from './pictures';

// The message box: a dimmed screen, a panel with the message and one or two buttons.
definePrefab('msgbox', (k) =>
  k.node(
    'msgbox',
    {},
    k.blocker(),
    k.sprite(
      'frame',
      pic.panel,
      { w: 600, h: 420, sliced: 60 },
      k.label('title', '提示', { y: 160, size: 40, bold: true, color: ink.white, outline: [ink.outline, 4] }),
      k.rich('content', '', { y: 30, size: 32, maxWidth: 500, align: 'center', color: ink.brown }),
      k.node(
        'btns',
        { y: -130 },
        k.textButton('confirm', pic.btnYellow, '确定', { x: 130, w: 220, h: 90, sliced: 40 }),
        k.textButton('cancel', pic.btnBlue, '取消', { x: -130, w: 220, h: 90, sliced: 40 }),
      ),
    ),
  ),
);
