import type { Component } from './Component';

const byName = new Map<string, new () => Component>();

/**
 * Registers a component class under a name, so `node.addComponentByName(name)` and
 * `node.getComponent(name)` find it. A later registration under the same name replaces the earlier.
 * @example registerComponent('shop', Shop);
 */
export function registerComponent(name: string, Ctor: new () => Component): void {
  byName.set(name, Ctor);
  nameOf.set(Ctor, name);
}

/** The class registered under `name`, or null. */
export function componentByName(name: string): (new () => Component) | null {
  return byName.get(name) ?? null;
}

const nameOf = new Map<new () => Component, string>();

/** The name a class was registered under, or null. */
export function componentName(Ctor: new () => Component): string | null {
  return nameOf.get(Ctor) ?? null;
}
