import { registerPrefab } from '../engine/loader/prefab';
import type { Node } from '../engine/node/Node';
import { Kit } from './kit';

/**
 * Registers the layout builder of a view under "prefab/view/<name>". The builder makes the tree
 * with the kit; the prefab is ready once its pictures have loaded.
 */
export function definePrefab(name: string, build: (k: Kit) => Node): void {
  registerPrefab('prefab/view/' + name, async (loader) => {
    const kit = new Kit(loader);
    const root = build(kit);
    await kit.ready();
    return root;
  });
}
