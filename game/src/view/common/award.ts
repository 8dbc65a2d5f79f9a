import { app } from '../../app';
import { whole } from '../../common/convert';
import type { AwardEntry } from '../../common/protocol';
import { pigRow } from '../../data/gamedata';
import { Label } from '../../engine/components/Label';
import { Sprite } from '../../engine/components/Sprite';
import type { SpriteFrame } from '../../engine/loader/SpriteFrame';
import type { Node } from '../../engine/node/Node';
import { AwardType, awardType, payAward, pigletName, placedPig, type Payout } from '../../logic/awards';

// Awards on screen: drawing one into a box of `awardBox` (the sign-in, festival, dial and
// achievement screens), and saying what a daily award gave.

/** Which picture load a box is waiting for, so a late answer cannot overwrite a newer award. */
const boxLoads = new WeakMap<Node, number>();
let loadCount = 0;

function setIcon(box: Node, load: Promise<SpriteFrame | unknown> | null): void {
  const icon = box.find('icon')!;
  const sprite = icon.getComponent(Sprite) as Sprite;
  const ticket = ++loadCount;
  boxLoads.set(box, ticket);
  sprite.spriteFrame = null;
  icon.active = !!load;
  load?.then(
    (frame) => {
      if (boxLoads.get(box) === ticket) sprite.spriteFrame = frame as SpriteFrame;
    },
    (err) => console.error('award picture failed: ' + String((err as Error)?.message ?? err)),
  );
}

function picture(path: string): Promise<SpriteFrame> | null {
  const loader = app.loader;
  return loader ? loader.loadSpriteFrame(path) : null;
}

function text(box: Node, path: 'num' | 'name', value: string): void {
  const node = box.find(path)!;
  node.active = value !== '';
  (node.getComponent(Label) as Label).string = value;
}

function stars(box: Node, count: number): void {
  const row = box.find('stars')!;
  const n = Math.max(0, Math.min(5, count));
  row.active = n > 0;
  row.children.forEach((star, i) => {
    star.active = i < n;
    star.x = (i - (n - 1) / 2) * 20;
  });
}

/**
 * Draws an award into a box of `awardBox`: gold, food, a piglet of a star class, an adult pig of a
 * variety, and on the dial also a piglet of a variety and the empty slot. Anything else leaves the box
 * blank.
 */
export function drawAward(box: Node, award: AwardEntry | null | undefined, dial: boolean): void {
  const type = awardType(award);
  let icon: Promise<unknown> | null = null;
  let num = '';
  let name = '';
  let marks = 0;
  if (type === AwardType.Nothing && dial && award) {
    icon = picture('image/ui/noprize');
  } else if (type === AwardType.Gold) {
    icon = picture('image/common/coinbig');
    num = '+' + whole(award!.num);
  } else if (type === AwardType.Food) {
    const id = whole(award!.id);
    if (id >= 1 && id <= 8) icon = picture('image/prop/food' + id);
    num = 'x' + whole(award!.num);
  } else if (type === AwardType.StarPiglet || (type === AwardType.VarietyPiglet && dial)) {
    const star = whole(award!.star);
    icon = picture('image/prop/star' + Math.max(1, Math.min(5, star)) + 'pig');
    name = pigletName(star);
    marks = star;
  } else if (type === AwardType.AdultPig) {
    const id = whole(award!.id);
    const row = pigRow(id);
    icon = app.res.getPigSP(id);
    name = row?.name ?? '';
    marks = whole(row?.star);
  }
  setIcon(box, icon);
  text(box, 'num', num);
  text(box, 'name', name);
  stars(box, marks);
  // The pig's name sits under its stars; an amount sits right below the picture.
  box.find('icon')!.y = marks > 0 ? 16 : 8;
}

/**
 * Pays a daily award and says what it gave: gold, food, a piglet of a star class, an adult pig, and
 * where the list has one the piglet of a variety, under the name given for it. A pig that found no
 * room, or no variety to be, is not mentioned.
 */
export function giveDailyAward(
  award: AwardEntry,
  list: { accepts: readonly AwardType[]; varietyPiglet?: string },
): Payout {
  const paid = payAward(app.userdata, award, { now: app.time.now(), accepts: list.accepts });
  if (paid.type === AwardType.Gold) {
    app.ui.showFloatTip('获得' + paid.gold + '金币');
  } else if (paid.type === AwardType.Food) {
    app.ui.showFloatTip('获得' + paid.count + '个' + (app.gamedata.food[paid.food - 1]?.name ?? ''));
  } else if (placedPig(paid)) {
    const name =
      paid.type === AwardType.StarPiglet
        ? pigletName(award.star)
        : paid.type === AwardType.AdultPig
          ? (pigRow(paid.id)?.name ?? '')
          : (list.varietyPiglet ?? '');
    app.ui.showFloatTip('获得了' + name);
    app.event.emit('sell');
  }
  return paid;
}
