/*
 * Opens a farm with very large food stocks and checks that each shortened count still fits its
 * button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openFarm, type Farm } from './farm.fixture';

let farm: Farm | null = null;
afterEach(async () => {
  await farm?.stop();
  farm = null;
});

describe('food bar stock', () => {
  it('stays inside its button however large the stock', async () => {
    farm = await openFarm({ fieldlv: 8, foods: [9999, 12345, 100_000, 2_500_000, 7, 0, 0, 0] });
    const { game } = farm;
    const texts = [1, 2, 3, 4, 5].map((id) => game.text(`game/foods/${id}/num`));
    // Four digits are shown in full. Larger stocks are rounded to thousands or millions: 12345
    // becomes 12K, and 2.5 million rounds up to 3M.
    expect(texts).toEqual(['x9999', 'x12K', 'x100K', 'x3M', 'x7']);
    for (const id of [1, 2, 3, 4]) {
      const button = game.find(`game/foods/${id}`)!.getBoundingBoxToWorld();
      const label = game.find(`game/foods/${id}/num`)!.getBoundingBoxToWorld();
      expect(label.x).toBeGreaterThanOrEqual(button.x);
      expect(label.x + label.width).toBeLessThanOrEqual(button.x + button.width);
    }
  });
});
