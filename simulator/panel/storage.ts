/** The device storage of the simulated user: each key, deleting one, or clearing them all. */
import type { HostController } from '../hosts';
import { btn, h, row, section, short } from './dom';
import type { PanelSection } from './section';

/**
 * The buttons change only the host's storage and never touch the rows; a row goes away when render
 * next reads the keys.
 */
export function storageSection(host: HostController): PanelSection {
  const storageList = h('div', { class: 'sim-kv' });
  const el = section(
    '存储 · Storage',
    storageList,
    row(
      btn('全部清空 / Reset storage', () => {
        if (!confirm('清空此用户的本地存储? / Clear this user’s storage?')) return;
        // Removes key by key through the same removeItem call that the × of a single row uses.
        for (const k of host.storage.keys()) host.storage.removeItem(k);
      }),
    ),
  );
  return {
    el,
    // Draws the keys in sorted order. The code cell shows a shortened value while its tooltip
    // holds the full one, and a key whose value reads as null is drawn as an empty text.
    render() {
      storageList.replaceChildren(
        ...host.storage
          .keys()
          .sort()
          .map((k) =>
            h(
              'div',
              {},
              h('b', {}, k),
              h('code', { title: host.storage.getItem(k) ?? '' }, short(host.storage.getItem(k) ?? '')),
              h(
                'button',
                {
                  class: 'sim-x',
                  type: 'button',
                  title: '删除 Delete',
                  onclick: () => host.storage.removeItem(k),
                },
                '×',
              ),
            ),
          ),
      );
      // Must come after the rows are drawn, since it replaces the whole content of the list;
      // before them, the note would be wiped at once.
      if (!host.storage.keys().length) storageList.replaceChildren(h('div', {}, '(空 / empty)'));
    },
  };
}
