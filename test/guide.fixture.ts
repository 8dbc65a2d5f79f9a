/**
 * Stand-ins for screens this edition may not have yet, registered only while the real one is
 * missing: each has just the named controls the tutorial points at, where the real screen puts
 * them. The tutorial tests drive the game through events and taps, so they run the same against
 * a stand-in and the real screen.
 */
import { Widget } from '../game/src/engine/components/Widget';
import { Component } from '../game/src/engine/node/Component';
import { registerComponent } from '../game/src/engine/node/registry';
import { prefabBuilder } from '../game/src/engine/loader/prefab';
import { definePrefab } from '../game/src/prefab/define';

class Stand extends Component {}

/** Registers a stand-in farm (`game`) when the real farm screen is not part of the build. */
export function standInFarm(): boolean {
  if (prefabBuilder('prefab/view/game')) return false;
  definePrefab('game', (k) => {
    const root = k.node(
      'game',
      {},
      k.node(
        'field',
        { y: -75, w: 700, h: 680 },
        k.node('car', { x: -200, y: 420, w: 300, h: 190 }, k.button('sure', null, { w: 300, h: 190 })),
        k.node('shits', {}, k.button('shit0', null, { x: -180, y: 210, w: 52, h: 44, active: false })),
        k.node('foods', {}, k.button('food0', null, { x: 140, y: 230, w: 64, h: 56, active: false })),
        k.button('robot', null, { x: 80, y: 400, w: 110, h: 130 }),
        k.button('pig0', null, { x: -100, y: 0, w: 120, h: 100, active: false }),
        k.button('pig1', null, { x: 100, y: 0, w: 120, h: 100, active: false }),
      ),
      k.button(
        'gobreed',
        null,
        { x: 266, y: 330, w: 230, h: 210, scale: 0.8 },
        k.node('state', { y: 120 }, k.node('over', {}, k.button('gain', null, { w: 96, h: 96 }))),
      ),
      k.button('gohome', null, { x: -290, y: -300, w: 110, h: 110 }),
      k.node(
        'foods',
        { y: -479, w: 720, h: 130 },
        ...[1, 2, 3, 4, 5, 6, 7, 8].map((id) =>
          k.button(String(id), null, { x: (id - 4.5) * 86, y: 10, w: 80, h: 80 }),
        ),
      ),
    );
    const full = root.addComponent(Widget);
    full.top = full.bottom = full.left = full.right = 0;
    return root;
  });
  registerComponent('game', Stand);
  return true;
}
