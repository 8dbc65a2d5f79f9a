/**
 * The pig item of the farm field: one per pig slot, with the pig actor (`logic/ccpig`) attached.
 *
 * Node layout; the farm and the tests use the same builder:
 *
 *   pig<slot>         the item, child of the field; the actor `CCPig`; 160 × 140, anchor in the middle.
 *                     Its position is the pig's place in field coordinates; the farm's touch target.
 *     shadow          Sprite "image/common/shadow", under the feet
 *     look            Node: the size scale (0.7 to 1 for piglets) and the bounce after a meal
 *       body          Sprite (the pig picture) + Skeleton (set "pig": Idle, Sleep, Run); its colour is
 *                     the tint and its scaleX sign the facing (pictures face left; −1 faces right)
 *     gen             Label: the generation, "2代猪"
 *     new             Sprite "image/common/new": a piglet of a variety not in the picture book yet
 *     bubble          Sprite "image/common/bubble": the state bubble over the pig
 *       food1, food2  Sprite: the liked foods of a hungry piglet (the food sprites of `res`)
 *       ill           Sprite "image/common/ill"
 *       sell          Sprite "image/common/sell": a grown mongrel
 *       male, female  Sprite "image/common/male" / "image/common/female": a grown pig's sex
 *       digest        Node: title (Label "消化中..."), time (Label "04:30"),
 *                     auto (Sprite "image/common/autofeed") while on automatic feeding
 */
import { app } from '../app';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import type { Loader } from '../engine/loader/Loader';
import type { Node } from '../engine/node/Node';
import { CCPig } from '../logic/ccpig';
import { Kit } from './kit';

/** The skeleton set whose Idle, Sleep and Run animations the pig plays. */
export const PIG_SKELETON = 'pig';

/** Size of a pig item: the adult picture's size. */
export const PIG_NODE_W = 160;
export const PIG_NODE_H = 140;

/**
 * Makes the pig item of a slot with the layout above and its actor attached. The pictures load
 * through `loader` (the engine's loader by default); without one the item is built bare.
 */
export function buildPigNode(slot: number, loader: Loader | null = app.loader): Node {
  const k = new Kit(loader);
  const body = k.sprite('body', null);
  body.getComponent(Sprite)!.sizeMode = 'trimmed';
  const skeleton = body.addComponent(Skeleton);
  skeleton.setName = PIG_SKELETON;
  const digest = k.node(
    'digest',
    {},
    k.label('title', '消化中...', { y: 16, size: 22, color: 0x7a4a12 }),
    k.label('time', '00:00', { y: -12, size: 26, bold: true, color: 0x7a4a12 }),
    k.sprite('auto', 'image/common/autofeed', { x: 52, y: 22, w: 32, h: 32, active: false }),
  );
  const mark = (name: string, path: string) => k.sprite(name, path, { w: 44, h: 44, active: false });
  const bubble = k.sprite(
    'bubble',
    'image/common/bubble',
    { y: 118, w: 128, h: 84, active: false },
    k.sprite('food1', null, { w: 48, h: 42, y: 6, active: false }),
    k.sprite('food2', null, { w: 48, h: 42, y: 6, active: false }),
    mark('ill', 'image/common/ill'),
    mark('sell', 'image/common/sell'),
    mark('male', 'image/common/male'),
    mark('female', 'image/common/female'),
    digest,
  );
  digest.active = false;
  const node = k.node(
    'pig' + slot,
    { w: PIG_NODE_W, h: PIG_NODE_H, anchor: [0.5, 0.5] },
    k.sprite('shadow', 'image/common/shadow', { y: -62, w: 128, h: 26, opacity: 160 }),
    k.node('look', {}, body),
    k.label('gen', '', {
      y: -82,
      size: 22,
      bold: true,
      color: 0xffffff,
      outline: [0x7a4a12, 2],
      active: false,
    }),
    k.sprite('new', 'image/common/new', { x: -52, y: 58, w: 60, h: 30, active: false }),
    bubble,
  );
  node.addComponent(CCPig);
  return node;
}
