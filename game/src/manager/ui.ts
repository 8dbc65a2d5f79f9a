import { app } from '../app';
import type { Node } from '../engine/node/Node';
import type { Loader } from '../engine/loader/Loader';
import { hostApi } from '../platform/host';

/** What a view's component may implement; every member is optional. */
export interface ViewScript {
  register?(): void;
  onShow?(arg?: unknown): void;
  onHide?(arg?: unknown): void;
}

/** Parameters of the message box. */
export interface MessageBoxParams {
  content: string;
  confirm?: () => void;
  cancel?: () => void;
  confirmText?: string;
  cancelText?: string;
}

interface ViewRow {
  prefab: string;
  order: number;
  script: string;
}

interface Registered {
  node: Node;
  script: ViewScript | null;
}

/** Every view of the game with its drawing layer; the script always has the prefab's name. */
export const viewTable: readonly ViewRow[] = (
  [
    ['start', 3],
    ['game', 1],
    ['float', 51],
    ['msgbox', 49],
    ['loading', 50],
    ['multi', 10],
    ['upgrade', 4],
    ['shop', 3],
    ['breed', 3],
    ['breedinfo', 4],
    ['info', 2],
    ['book', 5],
    ['detail', 6],
    ['bye', 5],
    ['friend', 3],
    ['guide', 20],
    ['sign', 5],
    ['dial', 5],
    ['tobeg', 7],
    ['gamelist', 7],
    ['staggerer', 7],
    ['stickBox', 7],
    ['record', 7],
    ['achievement', 3],
    ['bigname', 4],
    ['rank', 8],
    ['egg', 9],
    ['activity', 9],
  ] as const
).map(([prefab, order]) => ({ prefab, order, script: prefab }));

/** Views that `hideOther` never hides. */
const KEEP_SHOWN = ['game', 'info', 'float', 'record'];

/**
 * Views that keep their table place whatever opens when: the farm and its HUD under everything,
 * the promotion and recorder layers, and the framework overlays (order 20 and up) over everything.
 */
const FIXED_PLACE = ['game', 'info', 'gamelist', 'record'];
const OVERLAY_ORDER = 20;

/**
 * The view manager: loads every view once under the root canvas, orders them for drawing, and
 * switches them on and off.
 */
export class UIManager {
  readonly registry = new Map<string, Registered>();
  inited = false;
  private root: Node | null = null;
  private loader: Loader | null = null;
  /**
   * Screens opened over a screen of a higher layer, with the layer they were raised to and when:
   * a screen opened later is drawn above the screen it was opened over (the dial that a lack of
   * gold opens from the pig card, a shop opened while the breeding panels are up).
   */
  private readonly raised = new Map<string, { order: number; seq: number }>();
  private raiseSeq = 0;

  /** The root canvas and the loader are the engine's; the boot code hands them over. */
  attach(root: Node, loader: Loader): void {
    this.root = root;
    this.loader = loader;
  }

  load(done?: () => void): void {
    console.log('uimanager load');
    const root = this.root;
    const loader = this.loader;
    if (!root || !loader) {
      console.error('uimanager has no root canvas');
      return;
    }
    for (const child of [...root.children]) {
      if (child.name !== 'Main Camera') child.removeFromParent();
    }
    this.registry.clear();
    this.raised.clear();
    this.inited = false;
    const [first, ...rest] = viewTable;
    void this.loadOne(loader, first)
      .then((prefab) => {
        this.create(root, first, prefab);
        done?.();
      })
      .catch((err) => console.error('load view ' + first.prefab + ' failed', err))
      .then(() => Promise.allSettled(rest.map((row) => this.loadOne(loader, row))))
      .then((results) => {
        this.inited = true;
        const absent: string[] = [];
        results.forEach((r, i) => {
          // Screens not built into this edition are simply absent from the registry.
          if (r.status === 'fulfilled') this.create(root, rest[i], r.value);
          else if (String(r.reason?.message ?? r.reason).includes('not registered'))
            absent.push(rest[i].prefab);
          else console.error('view ' + rest[i].prefab + ' failed to load', r.reason);
        });
        if (absent.length) console.log('views not in this edition: ' + absent.join(', '));
        this.sortViews();
        app.event.emit('uiLoaded');
      });
  }

  private loadOne(loader: Loader, row: ViewRow) {
    return loader.loadPrefab('prefab/view/' + row.prefab);
  }

  private create(root: Node, row: ViewRow, prefab: { instantiate(): Node }): void {
    const node = prefab.instantiate();
    node.name = row.prefab;
    node.active = false;
    root.addChild(node);
    const script = node.addComponentByName(row.script) as (ViewScript & object) | null;
    if (!script) {
      console.log(row.prefab + 'add component ' + row.script + ' failure');
      this.registry.set(row.prefab, { node, script: null });
      return;
    }
    this.registry.set(row.prefab, { node, script });
    script.register?.();
  }

  /** Stable sort by order (a raised screen by its raised layer, above that layer's others). */
  private sortViews(): void {
    const key = (row: ViewRow) => this.raised.get(row.prefab) ?? { order: row.order, seq: 0 };
    const rows = viewTable
      .map((row, i) => ({ row, i, k: key(row) }))
      .sort((a, b) => a.k.order - b.k.order || a.k.seq - b.k.seq || a.i - b.i);
    let at = 0;
    const root = this.root!;
    const camera = root.getChildByName('Main Camera');
    if (camera) at = camera.getSiblingIndex() + 1;
    for (const { row } of rows) {
      const view = this.registry.get(row.prefab);
      if (!view) continue;
      view.node.setSiblingIndex(at++);
    }
  }

  show(name: string, arg?: unknown): void {
    const view = this.registry.get(name);
    if (!view) return;
    this.raise(name);
    view.node.active = true;
    view.script?.onShow?.(arg);
    app.event.emit('viewsChanged');
  }

  /** Draws a screen being opened above every screen already open. */
  private raise(name: string): void {
    const row = viewTable.find((r) => r.prefab === name);
    if (!row || !this.root || FIXED_PLACE.includes(name) || row.order >= OVERLAY_ORDER) return;
    let top = -Infinity;
    for (const other of viewTable) {
      if (other.prefab === name || FIXED_PLACE.includes(other.prefab) || other.order >= OVERLAY_ORDER)
        continue;
      if (!this.isShow(other.prefab)) continue;
      top = Math.max(top, this.raised.get(other.prefab)?.order ?? other.order);
    }
    const wasRaised = this.raised.delete(name);
    if (top >= row.order) this.raised.set(name, { order: top, seq: ++this.raiseSeq });
    else if (!wasRaised) return;
    this.sortViews();
  }

  hide(name: string, arg?: unknown): void {
    const view = this.registry.get(name);
    if (!view || !view.node.active) return;
    view.node.active = false;
    // Closed, it goes back to its table place.
    if (this.raised.delete(name)) this.sortViews();
    view.script?.onHide?.(arg);
    app.event.emit('viewsChanged');
  }

  isShow(name: string): boolean {
    return this.registry.get(name)?.node.active ?? false;
  }

  hideOther(keep: string[] = []): void {
    for (const [name, view] of this.registry) {
      if (!view.node.active) continue;
      if (KEEP_SHOWN.includes(name) || keep.includes(name)) continue;
      this.hide(name);
    }
  }

  /** The view's component, for screens that need to ask a view something; undefined when absent. */
  script<T = ViewScript>(name: string): T | undefined {
    return (this.registry.get(name)?.script ?? undefined) as T | undefined;
  }

  node(name: string): Node | undefined {
    return this.registry.get(name)?.node;
  }

  showFloatTip(content = '', during = 1): void {
    this.show('float', { content, during });
  }

  showMessageBox(params?: MessageBoxParams): void {
    if (!params) {
      console.log('invaild params to msgbox');
      return;
    }
    this.show('msgbox', params);
  }

  showLoading(): void {
    const host = hostApi();
    if (host && (app.config.WECHATGAME || app.config.QQPLAY || app.config.TTGAME)) {
      host.showLoading?.({ title: '加载中', mask: true });
      return;
    }
    this.show('loading');
  }

  hideLoading(): void {
    const host = hostApi();
    if (host && (app.config.WECHATGAME || app.config.QQPLAY || app.config.TTGAME)) {
      host.hideLoading?.();
      return;
    }
    this.hide('loading');
  }
}

export const ui = new UIManager();
