import { gamedata } from '../data/gamedata';

/** Most breedings that can run at once. */
export const BREED_SLOTS = 3;

/** Rounds to the nearest whole number, halves upward. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** A breeding slot is busy while it holds a pair text. */
export function isBusySlot(text: unknown): boolean {
  return typeof text === 'string' && text !== '';
}

/** The star class's full breeding time in seconds, before the centre's saving; 0 for an unknown class. */
export function fullBreedTime(star: number): number {
  return Number.parseInt(gamedata.star[star - 1]?.breedTime ?? '0', 10) || 0;
}

/** Seconds a pairing of parents with the higher star `star` takes at centre level `breedlv`. */
export function breedDuration(star: number, breedlv: number): number {
  const full = fullBreedTime(star);
  const ratio = Number.parseFloat(gamedata.breed[breedlv - 1]?.upRadio ?? '0') || 0;
  return full - roundHalfUp(full * ratio);
}
