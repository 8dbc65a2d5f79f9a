import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import { ink, pic } from './pictures';
import { titleBar } from './parts';
import { dimLayer } from './shop';
import { awardBox } from './sign';

// The lucky dial: the wheel with its nine prize slots ("wheel/0" to "wheel/8"), the pointer, the
// spins left with the "+" button, and the start button. The tutorial points at `start` and `close`.

/** Distance of a prize from the wheel's hub. */
const PRIZE_RADIUS = 185;

definePrefab('dial', (k) => {
  const slots: Node[] = [];
  for (let i = 0; i < 9; i++) {
    // Slot k lies 40 × k degrees clockwise of the wheel's reference direction, upright towards the rim.
    const a = (-40 * i * Math.PI) / 180;
    slots.push(
      awardBox(k, String(i), {
        x: Math.cos(a) * PRIZE_RADIUS,
        y: Math.sin(a) * PRIZE_RADIUS,
        angle: -40 * i - 90,
      }),
    );
  }
  return k.node(
    'dial',
    {},
    dimLayer(k),
    k.sprite('frame', pic.panel, { y: 40, w: 660, h: 1060, sliced: 60 }),
    titleBar(k, { y: 560, w: 440 }, '欢乐抽奖'),
    k.node(
      'wheel',
      { y: 190, angle: 90 },
      // The picture turns with the prizes; at rest its top slice lies under the pointer.
      k.sprite('bg', 'image/ui/dial', { w: 560, h: 560, angle: -90 }),
      ...slots,
    ),
    k.sprite('pointer', 'image/ui/dial_pointer', { y: 205, w: 100, h: 150 }),
    k.node(
      'count',
      { y: -140 },
      k.label('caption', '剩余抽奖次数:', { x: -40, size: 32, bold: true, color: ink.brown }),
      k.label('num', '0', { x: 90, size: 36, bold: true, color: ink.red }),
      k.button(
        'add',
        'image/ui/btn_s_orange',
        { x: 175, w: 64, h: 56, active: false },
        k.label('label', '+', { y: 2, size: 44, bold: true, color: ink.white, outline: [0x9a4a10, 3] }),
      ),
    ),
    k.textButton('start', pic.btnYellow, '开始抽奖', {
      y: -250,
      w: 280,
      h: 100,
      sliced: 40,
      text: { size: 40 },
    }),
    k.label('reset', '每天0点重置3次抽奖次数', { y: -350, size: 28, color: ink.brown }),
    k.label('more', '(观看视频增加抽奖机会)', { y: -395, size: 26, color: ink.green }),
    k.button('close', pic.close, { x: 300, y: 540, w: 80, h: 80 }),
  );
});
