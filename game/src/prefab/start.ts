import { definePrefab } from './define';
import { ink, pic } from './pictures';

/** Where the start screen's pieces come to rest once they have dropped in. */
export const START_LAYOUT = {
  logo: { x: 0, y: 330 },
  hint: { x: 0, y: -470 },
  start: { x: 0, y: -170 },
  invite: { x: -140, y: -325 },
  sign: { x: 140, y: -325 },
  /** How far above its place each piece waits before the entry animation. */
  drop: 2000,
} as const;

const L = START_LAYOUT;
const WHITE = 'image/ui/white';

// The start screen: sky and farm behind, a sun whose rays turn, piglets trotting along the fence,
// the logo, the three buttons and the shortcut hint that drop in, the sound switch, and the health
// advice of the app-store edition over everything.
definePrefab('start', (k) => {
  const start = k.textButton('start', 'image/start/btn_start', '开始游戏', {
    x: L.start.x,
    y: L.start.y + L.drop,
    w: 360,
    h: 120,
    text: { size: 46, outline: [0x2f7a22, 4] },
  });
  // The test mark rides on the start button, so it drops in with it.
  start.addChild(
    k.label('test', '(测试服-勿提审)', {
      y: 78,
      size: 24,
      bold: true,
      color: ink.red,
      outline: [ink.white, 3],
      active: false,
    }),
  );

  return k.node(
    'start',
    {},
    // The backdrop reaches past the design frame on tall and wide screens.
    k.sprite('sky', WHITE, { y: 700, w: 3000, h: 1400, color: 0x8ed6fb }),
    k.sprite('grass', WHITE, { y: -700, w: 3000, h: 1400, color: 0x84c95f }),
    k.sprite('bg', 'image/start/bg', { w: 720, h: 1280 }),
    k.sprite('light', pic.light, { x: 200, y: 420, w: 420, h: 420, opacity: 150 }),
    k.node(
      'walk',
      { y: -585 },
      k.sprite('pig0', 'image/pigs/0', { x: -280, y: 0, w: 84, h: 73 }),
      k.sprite('pig1', 'image/pigs/12', { x: 270, y: -10, w: 104, h: 91 }),
    ),
    k.sprite('logo', 'image/start/logo', { ...L.logo, w: 420, h: 240, scale: 0 }),
    k.sprite('hint', 'image/start/hint', { x: L.hint.x, y: L.hint.y + L.drop, w: 380, h: 110 }),
    k.node(
      'btns',
      {},
      start,
      k.textButton('invite', 'image/start/btn_rank', '排行', {
        x: L.invite.x,
        y: L.invite.y + L.drop,
        w: 240,
        h: 96,
        text: { size: 38, outline: [0x1f5f9e, 4] },
      }),
      k.textButton('sign', 'image/start/btn_sign', '签到', {
        x: L.sign.x,
        y: L.sign.y + L.drop,
        w: 240,
        h: 96,
        text: { size: 38, outline: [0x9a5010, 4] },
      }),
    ),
    k.button(
      'sound',
      'image/start/sound',
      { x: 290, y: 570, w: 96, h: 96 },
      k.sprite('off', 'image/start/soundoff', { w: 96, h: 96, active: false }),
    ),
    k.node(
      'advice',
      { active: false },
      k.blocker('block', WHITE, 255),
      k.sprite('pic', 'image/start/advice', { w: 640, h: 420 }),
    ),
  );
});
