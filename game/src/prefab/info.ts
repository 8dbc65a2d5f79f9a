import { Mask } from '../engine/components/Mask';
import { Widget } from '../engine/components/Widget';
import type { Node } from '../engine/node/Node';
import { definePrefab } from './define';
import type { Kit } from './kit';
import { ink } from './pictures';

/** The HUD's pictures. */
export const hudPic = {
  avatar: 'image/big/default',
  avatarFrame: 'image/ui/avatar_frame',
  bar: 'image/ui/hudbar',
  coin: 'image/common/coin',
  piglet: 'image/prop/piglet1',
  tag: 'image/ui/btn_s_orange',
  auth: 'image/ui/btn_s_green',
  redpoint: 'image/common/redpoint',
  badge: 'image/common/new',
  lock: 'image/common/lock',
} as const;

/** How far below the screen's top edge the HUD's top block starts, and its height. */
const TOP_MARGIN = 60;
const TOP_HEIGHT = 180;
/** How far below the screen's top edge the lower of the two bars (the head count) ends. */
export const HUD_BARS_BOTTOM = TOP_MARGIN + TOP_HEIGHT / 2 + 24 + 26;

/** The buttons' size on screen relative to their 104-unit pictures. */
export const HUD_BUTTON_SCALE = 0.88;
/** Where the right-hand column starts and how far apart its buttons stand. */
export const RIGHT_COLUMN = { x: 300, top: 180, step: 100 } as const;

const shadow: [number, number] = [ink.outline, 3];

interface ButtonOpts {
  x?: number;
  y?: number;
  lock?: boolean;
  badge?: boolean;
  active?: boolean;
}

/** A round HUD button: its picture, a caption over its lower edge, a red point, maybe a lock and a badge. */
function hudButton(k: Kit, name: string, text: string, opts: ButtonOpts = {}): Node {
  const parts: Node[] = [
    k.label('label', text, { y: -40, size: 26, bold: true, color: ink.white, outline: shadow }),
  ];
  if (opts.lock) parts.push(k.sprite('lock', hudPic.lock, { y: 2, active: false }));
  if (opts.badge) parts.push(k.sprite('new', hudPic.badge, { x: 28, y: 42, active: false }));
  parts.push(k.sprite('redpoint', hudPic.redpoint, { x: 40, y: 40, active: false }));
  return k.button(
    name,
    'image/hud/' + name,
    { x: opts.x, y: opts.y, w: 104, h: 104, scale: HUD_BUTTON_SCALE, active: opts.active },
    ...parts,
  );
}

/** Keeps a node at a distance from one edge of the screen, centred across. */
function pin(n: Node, edge: 'top' | 'bottom', distance: number): Node {
  const w = n.addComponent(Widget);
  w[edge] = distance;
  w.horizontalCenter = 0;
  return n;
}

/** A bar of the HUD: an icon and a figure, the figure's label named `labelName`. */
function statBar(
  k: Kit,
  {
    name,
    icon,
    y,
    text,
    labelName,
  }: { name: string; icon: string; y: number; text: string; labelName: string },
): Node {
  return k.sprite(
    name,
    hudPic.bar,
    { x: 188, y, w: 236, h: 52, sliced: 24 },
    k.sprite('icon', icon, { x: -104, w: 50, h: 50 }),
    k.label(labelName, text, {
      x: -70,
      size: 30,
      bold: true,
      color: ink.white,
      outline: [0x4a3a2a, 2],
      align: 'left',
      anchor: [0, 0.5],
      w: 180,
      h: 44,
    }),
  );
}

function avatar(k: Kit): Node {
  const icon = k.sprite('icon', hudPic.avatar, { w: 92, h: 92 });
  icon.addComponent(Mask).type = 'ellipse';
  return k.node(
    'head',
    { x: -290, y: 4, w: 110, h: 110 },
    icon,
    k.sprite('frame', hudPic.avatarFrame, { w: 110, h: 110 }),
  );
}

// The farm HUD: who farms here and how well across the top, the screens' buttons along the bottom
// and down the right-hand side, and the authorisation hint.
definePrefab('info', (k) => {
  const root = k.node(
    'info',
    {},
    pin(
      k.node(
        'top',
        { w: 720, h: TOP_HEIGHT },
        avatar(k),
        k.label('nickname', '', {
          x: -224,
          y: 40,
          size: 30,
          bold: true,
          color: ink.white,
          outline: shadow,
          align: 'left',
          anchor: [0, 0.5],
          w: 220,
          h: 40,
        }),
        k.sprite(
          'bigname',
          hudPic.tag,
          { x: -150, y: 0, w: 150, h: 38, sliced: 16 },
          k.label('label', '', {
            size: 22,
            bold: true,
            color: ink.white,
            outline: [0x9a4a10, 2],
            w: 140,
            h: 32,
          }),
        ),
        k.label('title', '', {
          x: -224,
          y: -40,
          size: 24,
          bold: true,
          color: 0xfff3c4,
          outline: shadow,
          align: 'left',
          anchor: [0, 0.5],
          w: 220,
          h: 34,
        }),
        statBar(k, { name: 'gold', icon: hudPic.coin, y: 38, text: '0', labelName: 'num' }),
        // HUD_BARS_BOTTOM follows this bar's place and height.
        statBar(k, { name: 'num', icon: hudPic.piglet, y: -24, text: '0/0', labelName: 'label' }),
      ),
      'top',
      // Clear of WeChat's feedback button in the top-left corner (60 × 30 at 10, 10 of the host's
      // screen, up to 90 design units on the narrowest phones).
      TOP_MARGIN,
    ),
    pin(
      k.node(
        'bottom',
        { w: 720, h: 96 },
        hudButton(k, 'friend', '邻居', { x: -270, lock: true }),
        hudButton(k, 'shop', '商场', { x: -90, lock: true }),
        hudButton(k, 'upgrade', '升级', { x: 90 }),
        hudButton(k, 'book', '图鉴', { x: 270, lock: true, badge: true }),
      ),
      'bottom',
      // The captions hang below the buttons; a margin keeps them whole above the screen's edge.
      14,
    ),
    k.node(
      'right',
      { x: RIGHT_COLUMN.x },
      hudButton(k, 'achievement', '成就'),
      hudButton(k, 'dial', '转盘', { active: false }),
      hudButton(k, 'sign', '签到', { active: false }),
      hudButton(k, 'rank', '排行', { active: false }),
      hudButton(k, 'activity', '活动', { active: false }),
      hudButton(k, 'stick', '有礼', { active: false }),
    ),
    k.button(
      'auth',
      hudPic.auth,
      { y: -333, w: 190, h: 88, sliced: 30, active: false },
      k.label('label', '点击授权', { y: 12, size: 30, bold: true, color: ink.white, outline: [0x2f7a1e, 3] }),
      k.label('line2', '和微信好友玩', { y: -20, size: 22, color: ink.white, outline: [0x2f7a1e, 2] }),
    ),
    // The picture that flies a new variety into the picture book; copies are made from it.
    k.sprite('fly', null, { w: 120, h: 120, active: false }),
  );
  const full = root.addComponent(Widget);
  full.top = full.bottom = full.left = full.right = 0;
  return root;
});
