import { app } from '../../app';
import { uncode } from '../../data/encoding';
import type { BreedRow, FieldRow, FoodRow } from '../../data/gamedata';
import type { PigRecord, UserData } from '../../data/userdata';
import { Sprite } from '../../engine/components/Sprite';
import type { SpriteFrame } from '../../engine/loader/SpriteFrame';
import type { Node } from '../../engine/node/Node';
import { isLivePig } from '../../logic/pigrules';
import { decimal } from '../../common/convert';

/** Small shared readings of the record and the catalogue for the farm screen's parts. */

/** The food id of the dung row of the food table, whose price is paid for each dung picked. */
const DUNG_ROW = '10';

/** Whether the farm shown is a neighbour's. */
export function isVisiting(): boolean {
  return !!app.userdata.guest;
}

/** The pig in a slot of a pig list, or null for an empty or broken slot. */
export function pigAt(piglist: unknown[] | undefined, slot: number): PigRecord | null {
  const p = piglist?.[slot];
  return isLivePig(p) ? p : null;
}

/** Plain stock of a food id (1 to 8) of the player's own record. */
export function stockOf(id: number): number {
  return uncode(app.userdata.foodlist?.[id - 1]);
}

export function foodRow(id: number | string): FoodRow | undefined {
  const key = String(id);
  return app.gamedata.food.find((r) => r.id === key);
}

/** Gold paid for one dung picked up. */
export function dungPrice(): number {
  return decimal(foodRow(DUNG_ROW)?.price);
}

/** The field row of a record's level. */
export function fieldRow(record: Pick<UserData, 'fieldlv'> = app.userdata): FieldRow | undefined {
  return app.gamedata.field[Number(record.fieldlv) - 1];
}

/** The breeding-centre row of a record's level. */
export function breedRow(record: Pick<UserData, 'breedlv'> = app.userdata): BreedRow | undefined {
  return app.gamedata.breed[Number(record.breedlv) - 1];
}

/** Whether the breeding centre has no free place. */
export function pensFull(record: UserData = app.userdata): boolean {
  return decimal(breedRow(record)?.capacity) <= Number(record.inbreednum);
}

/**
 * Shows a picture on a node's sprite: at once when it is loaded already (items are redrawn many
 * times), else when it arrives.
 */
export function setPicture(node: Node, path: string, frame?: SpriteFrame | null): void {
  const sprite = node.getComponent(Sprite);
  if (!sprite) return;
  const ready = frame ?? app.loader?.getSpriteFrame(path) ?? null;
  if (ready) {
    sprite.spriteFrame = ready;
    return;
  }
  void sprite.load(path);
}
