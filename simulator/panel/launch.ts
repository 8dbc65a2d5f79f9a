/** The launch options: re-open the game with another query, or open a tab as another user. */
import { queryText, type HostController } from '../hosts';
import { btn, h, row, section } from './dom';
import { pageUrl } from './links';
import type { PanelSection } from './section';

/**
 * Offers two ways to start the game with the scene and query typed here: reopening it through the
 * controller, or opening a new tab at an address from `pageUrl`. The fields are filled once and
 * there is no `render`, so host changes don't overwrite what the tester is typing.
 */
export function launchSection(host: HostController): PanelSection & { otherUser(): string } {
  const sceneInput = h('input', {
    type: 'number',
    value: String(host.launchOptions.scene),
    style: 'width:80px',
  });
  const queryInput = h(
    'textarea',
    { placeholder: 'id=...&begInfo=...' },
    queryText(host.launchOptions.query),
  );
  const otherUser = h('input', { type: 'text', value: host.user.id === 'bob' ? 'alice' : 'bob', size: 8 });
  const el = section(
    '启动参数 · Launch options',
    row('场景值 Scene:', sceneInput),
    h('div', {}, '参数 Query:'),
    queryInput,
    row(
      btn('以此参数重新打开 / Reopen with this query', () => {
        const scene = Number(sceneInput.value);
        // `Number('')` is 0, so without the second test an empty field would reopen with scene 0
        // instead of an empty string.
        host.reopen(
          queryInput.value,
          Number.isFinite(scene) && sceneInput.value !== '' ? scene : sceneInput.value,
        );
      }),
    ),
    row(
      '新标签页 New tab as',
      otherUser,
      btn('打开 / Open', () =>
        window.open(
          pageUrl(host.name, otherUser.value || 'bob', queryInput.value, sceneInput.value),
          '_blank',
        ),
      ),
    ),
  );
  return { el, otherUser: () => otherUser.value || 'bob' };
}
