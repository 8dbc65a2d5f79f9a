import { Widget } from '../engine/components/Widget';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { coinAmount } from './parts';
import { ink, pic } from './pictures';

/**
 * The farm screen's layout. Design canvas 720 × 1280, origin at the screen centre, y up. The field
 * sits between the HUD's top bar and the food bar; everything on it uses field coordinates (origin
 * at the field's centre), which is why the floating texts have their own layer at the same place.
 */
export const FARM = {
  /** The field: the grass between the fence and the food bar, in screen coordinates. */
  field: { x: 0, y: -112, w: 700, h: 604 },
  /** The truck in field coordinates; a pig on it stands at (-130, 435). */
  car: { x: -200, y: 425, w: 300, h: 190 },
  /** The robot's home, in field coordinates. */
  robotHome: { x: 80, y: 400 },
  /** Where the robot comes from when the tutorial first brings it out. */
  robotEntry: { x: -460, y: 400 },
  /** The go-to-pens button, in screen coordinates; its resting scale is 0.8. */
  gobreed: { x: 266, y: 330, scale: 0.8 },
  /** The food bar's distance from the bottom of the screen (the HUD's buttons lie below it). */
  foodbarBottom: 96,
  foodbar: { w: 720, h: 130 },
  /** Horizontal spacing of the food buttons. */
  foodStep: 86,
  /** The go-home button, in screen coordinates. */
  gohome: { x: -290, y: -300 },
  /** The warning line, in screen coordinates: just above the food bar. */
  warn: { x: 0, y: -380 },
  /** The sale value tag above the truck and the finger that points at the cab. */
  carGold: { x: 0, y: 112 },
  carFinger: { x: -45, y: 52 },
  /** Where the background picture's road meets the field. */
  bgY: -90,
} as const;

/** The farm's pictures. */
export const farmPic = {
  bg: 'image/field/bg',
  car: 'image/field/car',
  robot: 'image/field/robot',
  breed: 'image/field/breed',
  gain: 'image/field/gain',
  gift: 'image/field/gift',
  gohome: 'image/field/gohome',
  warn: 'image/field/warn',
  foodbar: 'image/field/foodbar',
  foodslot: 'image/field/foodslot',
  foodselect: 'image/field/foodselect',
  foodshadow: 'image/common/foodshadow',
  shit: 'image/common/shit',
  talk: 'image/common/talk',
  finger: 'image/common/finger',
  coin: 'image/common/coin',
  lock: 'image/common/lock',
  redpoint: 'image/common/redpoint',
  white: 'image/ui/white',
  /** Food on the field, by food id. */
  food: (id: number) => 'image/common/food' + id,
  /** Food icons of the food bar, by food id. */
  icon: (id: number) => 'image/prop/food' + id,
} as const;

/** Colours of the sky above and the ground below the background picture. */
const SKY = 0xa9e2ff;
const GROUND = 0xd9a86c;

const outline: [number, number] = [ink.outline, 3];

/** One button of the food bar: the slot, the icon, the stock, the lock, the dark mask and the frame. */
function foodButton(k: Kit, id: number): Node {
  return k.button(
    String(id),
    farmPic.foodslot,
    { x: (id - 4.5) * FARM.foodStep, y: 10, w: 80, h: 80 },
    k.sprite('icon', farmPic.icon(id), { w: 64, h: 64 }),
    k.sprite('mask', farmPic.white, { w: 72, h: 72, color: 0x000000, opacity: 110, active: false }),
    k.sprite('lock', farmPic.lock, { x: 22, y: 20, w: 30, h: 35, active: false }),
    k.label('num', '', {
      x: 36,
      y: -26,
      size: 22,
      bold: true,
      color: ink.white,
      outline,
      align: 'right',
      anchor: [1, 0.5],
    }),
    k.sprite('select', farmPic.foodselect, { w: 92, h: 92, active: false }),
  );
}

function truck(k: Kit): Node {
  const { x, y, w, h } = FARM.car;
  return k.node(
    'car',
    { x, y, w, h, active: false },
    k.sprite('body', farmPic.car, { w, h, anchor: [0.5, 0], y: -h / 2 }),
    // The cab is the sell button; the loaded pigs stand on the bed behind it.
    k.button('sure', null, { x: -95, w: 110, h }),
    k.sprite(
      'gold',
      pic.tipBg,
      { x: FARM.carGold.x, y: FARM.carGold.y, w: 210, h: 46, sliced: 20, active: false },
      k.label('title', '可得', { x: -62, size: 24, bold: true, color: 0xfff3c4 }),
      ...coinAmount(k, {
        coin: { x: -22, size: 30, picture: farmPic.coin },
        amount: { name: 'num', text: '0', x: -4, size: 26, color: ink.white, w: 100, h: 36 },
      }),
    ),
    k.sprite('finger', farmPic.finger, {
      x: FARM.carFinger.x,
      y: FARM.carFinger.y,
      w: 64,
      h: 72,
      active: false,
    }),
  );
}

function robot(k: Kit): Node {
  return k.button(
    'robot',
    null,
    { x: FARM.robotHome.x, y: FARM.robotHome.y, w: 110, h: 130, active: false },
    k.sprite('body', farmPic.robot, { w: 110, h: 130 }),
    k.sprite(
      'bubble',
      farmPic.talk,
      { y: 112, w: 180, h: 80 },
      k.label('text', '我爱劳动\n点我帮你拣屎', {
        y: 6,
        size: 20,
        lineHeight: 24,
        color: ink.brown,
        w: 160,
        h: 56,
      }),
    ),
    k.sprite(
      'clock',
      pic.tipBg,
      { y: -78, w: 130, h: 36, sliced: 16, active: false },
      k.label('time', '0:15:00', { size: 22, bold: true, color: ink.white, w: 120, h: 30 }),
    ),
  );
}

function goBreed(k: Kit): Node {
  return k.button(
    'gobreed',
    null,
    { x: FARM.gobreed.x, y: FARM.gobreed.y, w: 230, h: 210, scale: FARM.gobreed.scale, active: false },
    k.sprite('body', farmPic.breed, { w: 230, h: 210 }),
    k.sprite(
      'title',
      pic.tipBg,
      { y: -92, w: 170, h: 44, sliced: 20 },
      k.label('label', '配种中心', { size: 26, bold: true, color: ink.white, w: 160, h: 36 }),
    ),
    k.sprite('redpoint', farmPic.redpoint, { x: 92, y: 86, w: 34, h: 34, active: false }),
    k.node(
      'state',
      { y: 120, active: false },
      k.node(
        'over',
        {},
        k.button('gain', farmPic.gain, { w: 96, h: 96 }),
        k.label('num', 'x1', { x: 52, y: -30, size: 30, bold: true, color: ink.white, outline }),
      ),
    ),
  );
}

// The farm: background, the field with its layers, truck, robot and pigs, the go-to-pens button,
// the floating texts, the flying gift, the warning line and the food bar.
definePrefab('game', (k) => {
  const F = FARM.field;
  const field = k.node(
    'field',
    { x: F.x, y: F.y, w: F.w, h: F.h },
    // Five children stay below the pigs, in this order, so a pig loaded on the truck (drawing
    // index 2) is drawn over the truck and under the rest; pig items come after them.
    k.sprite('bg', farmPic.bg, { y: FARM.bgY - F.y, w: 720, h: 1280 }),
    truck(k),
    k.node('shits', {}),
    k.node('foods', {}, k.sprite('shadow', farmPic.foodshadow, { active: false })),
    robot(k),
  );

  const foodbar = k.sprite(
    'foods',
    farmPic.foodbar,
    { w: FARM.foodbar.w, h: FARM.foodbar.h, sliced: 40 },
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => foodButton(k, id)),
  );
  const pin = foodbar.addComponent(Widget);
  pin.bottom = FARM.foodbarBottom;
  pin.horizontalCenter = 0;

  // Items made on demand are copied from these.
  const templates = k.node(
    'templates',
    { active: false },
    k.button('shit', farmPic.shit, { w: 52, h: 44 }),
    k.button('food', farmPic.food(1), { w: 64, h: 56 }),
    k.label('gold', '+10', { size: 30, bold: true, color: 0xffe14a, outline: [0x8a4a00, 3] }),
    k.label('weight', '重量+1kg', { size: 26, bold: true, color: ink.white, outline: [0x2f7a1e, 3] }),
  );

  const root = k.node(
    'game',
    {},
    k.sprite('sky', farmPic.white, { y: FARM.bgY + 640 + 500, w: 2400, h: 1000, color: SKY }),
    k.sprite('ground', farmPic.white, { y: FARM.bgY - 640 - 500, w: 2400, h: 1000, color: GROUND }),
    field,
    k.node('floats', { x: F.x, y: F.y }),
    goBreed(k),
    k.button('gohome', farmPic.gohome, { x: FARM.gohome.x, y: FARM.gohome.y, w: 110, h: 110, active: false }),
    k.button('gift', farmPic.gift, { x: 440, y: -222, w: 150, h: 130, active: false }),
    k.sprite(
      'warn',
      farmPic.warn,
      { x: FARM.warn.x, y: FARM.warn.y, w: 640, h: 60, active: false },
      k.label('text', '', { x: 24, size: 28, bold: true, color: 0xc0541a, w: 540, h: 44 }),
    ),
    foodbar,
    templates,
  );
  foodbar.addChild(
    k.label('tip', '用高级食物喂养消化时间减半', { y: -48, size: 20, color: 0x7a4a12, active: false }),
  );
  const full = root.addComponent(Widget);
  full.top = full.bottom = full.left = full.right = 0;
  return root;
});
