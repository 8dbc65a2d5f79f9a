import { instantiate } from '../node/instantiate';
import type { Node } from '../node/Node';
import type { Loader } from './Loader';

/** Builds a prefab's node tree; may wait for pictures first. */
export type PrefabBuilder = (loader: Loader) => Node | Promise<Node>;

const builders = new Map<string, PrefabBuilder>();

/**
 * Registers the layout builder of a prefab under its resource path.
 * @example registerPrefab('prefab/view/start', buildStart);
 */
export function registerPrefab(path: string, build: PrefabBuilder): void {
  builders.set(path, build);
}

/** The builder registered under `path`, or null. */
export function prefabBuilder(path: string): PrefabBuilder | null {
  return builders.get(path) ?? null;
}

/**
 * A loaded prefab. `instantiate()` gives a new node tree each time: a builder that answers at once
 * is simply run again; the tree of a builder that waited is kept as a template and copied.
 */
export class Prefab {
  private first: Node | null;

  constructor(
    readonly path: string,
    private readonly build: PrefabBuilder,
    private readonly loader: Loader,
    private readonly built: Node,
    private readonly sync: boolean,
  ) {
    this.first = sync ? built : null;
  }

  instantiate(): Node {
    if (this.first) {
      const node = this.first;
      this.first = null;
      return node;
    }
    if (this.sync) {
      const again = this.build(this.loader);
      if (!(again instanceof Promise)) return again;
      void again.catch(() => {});
    }
    return instantiate(this.built);
  }
}
