import type { Component } from './Component';
import { Node, type ComponentCtor } from './Node';

/** Lifecycle state of the base class; a copy starts fresh. */
const FRESH = new Set([
  'node',
  '_loaded',
  '_enabledInHierarchy',
  '_started',
  '_destroyed',
  '_timers',
  '_steppingTimers',
]);

/**
 * A deep copy of a node tree that is not yet in use: names, transforms, sizes, colours, active flags
 * and components with their fields. References to nodes and components inside the copied tree point
 * to their copies; other class instances (sprite frames) are shared. Arrays, sets, maps and plain
 * objects are copied one level deep. Listeners, actions and timers are not copied; components add their own
 * listeners again when enabled. A component class can finish its copy in `onCloned()`.
 */
export function instantiate(src: Node): Node {
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const root = copyTree(src, nodes);
  for (const [from, to] of nodes) {
    for (const c of from._components) comps.set(c, to.addComponent(c.constructor as ComponentCtor));
  }
  const remap = (v: unknown): unknown => {
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (typeof v === 'object' && v !== null && comps.has(v as Component)) return comps.get(v as Component);
    return v;
  };
  for (const [from, to] of comps) {
    for (const key of Object.keys(from)) {
      if (FRESH.has(key)) continue;
      const v = (from as unknown as Record<string, unknown>)[key];
      let copy: unknown;
      if (Array.isArray(v)) copy = v.map(remap);
      else if (v instanceof Set) copy = new Set([...v].map(remap));
      else if (v instanceof Map) copy = new Map([...v].map(([k, x]) => [remap(k), remap(x)]));
      else if (isPlainObject(v)) copy = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, remap(x)]));
      else copy = remap(v);
      (to as unknown as Record<string, unknown>)[key] = copy;
    }
    (to as { onCloned?(): void }).onCloned?.();
  }
  return root;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function copyTree(src: Node, map: Map<Node, Node>): Node {
  const n = new Node(src.name);
  map.set(src, n);
  n.setPosition(src.x, src.y);
  n.setScale(src.scaleX, src.scaleY);
  n.angle = src.angle;
  n.opacity = src.opacity;
  n.color = src.color;
  n.setContentSize(src.width, src.height);
  n.setAnchorPoint(src.anchorX, src.anchorY);
  n.active = src.active;
  for (const c of src.children) n.addChild(copyTree(c, map));
  return n;
}
