/** Small DOM helpers the panel is built with. */

export type Attrs = Record<string, unknown>;

/**
 * Creates an element, applies its attributes, then appends its children as nodes or plain text, so
 * strings are never parsed as markup.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: (Node | string | null | undefined)[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    // False is skipped like null, so `checked: false` leaves a box unticked; 0 and the empty
    // string still go through.
    if (v === undefined || v === null || v === false) continue;
    // The order matters: class, style and `on…` handlers are taken first, then names the element
    // has as properties, and the rest, such as `data-sim`, become attributes.
    if (k === 'class') el.className = String(v);
    else if (k === 'style') el.setAttribute('style', String(v));
    else if (k.startsWith('on') && typeof v === 'function')
      el.addEventListener(k.slice(2), v as EventListener);
    else if (k in el) (el as HTMLElement & Record<string, unknown>)[k] = v;
    else el.setAttribute(k, String(v));
  }
  // Skipping null lets callers write a condition inline for an optional child.
  for (const c of children) if (c !== null && c !== undefined) el.append(c);
  return el;
}

export const btn = (label: string, onclick: () => void, extra: Attrs = {}) =>
  h('button', { class: 'sim-btn', type: 'button', onclick, ...extra }, label);

export function select<T extends string>(
  value: T,
  options: [T, string][],
  onchange: (v: T) => void,
): HTMLSelectElement {
  const el = h(
    'select',
    { onchange: () => onchange(el.value as T) },
    ...options.map(([v, label]) => h('option', { value: v }, label)),
  );
  // The value can only select an option that already exists, so it is set after the options are
  // appended.
  el.value = value;
  return el;
}

export function check(value: boolean, label: string, onchange: (v: boolean) => void): HTMLLabelElement {
  const box = h('input', { type: 'checkbox', checked: value, onchange: () => onchange(box.checked) });
  return h('label', {}, box, ' ' + label);
}

export function section(title: string, ...children: (Node | null)[]): HTMLElement {
  return h('section', { class: 'sim-sec' }, h('h2', {}, title), ...children);
}

export const row = (...children: (Node | string | null)[]) => h('div', { class: 'sim-row' }, ...children);

/**
 * The limit excludes the ellipsis: 200 characters come back as 160 plus one.
 */
export function short(text: string, n = 160): string {
  return text.length > n ? text.slice(0, n) + '…' : text;
}
