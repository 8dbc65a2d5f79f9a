import { app } from './app';
import { Label } from './engine/components/Label';
import { RichText } from './engine/components/RichText';
import type { Director } from './engine/director/Director';
import type { Node } from './engine/node/Node';

/** What the node query tells of one node; a copy, so the page cannot change the game through it. */
export interface NodeInfo {
  name: string;
  active: boolean;
  visible: boolean;
  /** The node's rectangle on the page, in CSS pixels. */
  rect: { x: number; y: number; width: number; height: number };
  /** The centre of that rectangle, where a click lands on the node. */
  centre: { x: number; y: number };
  text?: string;
  children: string[];
}

/**
 * The read-only node query of the local build (`window.__pigfarm`), so browser tests can find
 * where to click and what the game shows.
 */
export function installDevTools(
  director: Director,
  toPage: (screen: { x: number; y: number }) => { x: number; y: number },
): void {
  const info = (n: Node): NodeInfo => {
    const box = n.getBoundingBoxToWorld();
    const a = toPage(director.input.worldToScreen({ x: box.x, y: box.y + box.height }));
    const b = toPage(director.input.worldToScreen({ x: box.x + box.width, y: box.y }));
    const label = n.getComponent(Label) as Label | null;
    const rich = n.getComponent(RichText) as RichText | null;
    const rect = { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
    return {
      name: n.name,
      active: n.active,
      visible: n.activeInHierarchy,
      rect,
      centre: { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 },
      text: label?.string ?? rich?.string,
      children: n.children.map((c) => c.name),
    };
  };
  const query = {
    find(path: string): NodeInfo | null {
      const n = path === '' ? director.scene : director.scene.find(path);
      return n ? info(n) : null;
    },
    shown(): string[] {
      return [...app.ui.registry.keys()].filter((name) => app.ui.isShow(name));
    },
    record(): unknown {
      return JSON.parse(JSON.stringify(app.userdata));
    },
    loggedIn(): boolean {
      return app.userdata.openid !== '';
    },
    frame(): number {
      return director.frameCount;
    },
  };
  Object.defineProperty(globalThis, '__pigfarm', { value: Object.freeze(query), configurable: true });
}
