/** Shares: how the share call is answered, the menu share, and the newest shares with their links. */
import type { HostController, ShareOutcome } from '../hosts';
import { btn, h, row, section, select } from './dom';
import { pageUrl } from './links';
import type { PanelSection } from './section';

/** `otherUser` names the user a share's link opens as. */
export function shareSection(host: HostController, otherUser: () => string): PanelSection {
  // Both controls below write straight into this object, so a new choice lands in host.behaviour
  // at once and no render is needed for it.
  const b = host.behaviour;
  const returnInput = h('input', {
    type: 'number',
    value: String(b.share.returnAfterMs),
    style: 'width:80px',
  });
  // Only a number of zero or more is stored: an empty field and "-50" both end as 0, and "1500"
  // becomes 1500.
  returnInput.addEventListener(
    'change',
    () => (b.share.returnAfterMs = Math.max(0, Number(returnInput.value) || 0)),
  );
  const shareList = h('div', { class: 'sim-kv' });
  const el = section(
    '分享 · Share',
    row(
      '结果 Outcome:',
      select<ShareOutcome>(
        b.share.outcome,
        [
          ['success', '成功 / succeeds'],
          ['cancel', '取消 / cancelled'],
          ['ask', '弹出分享面板 / show the share sheet'],
        ],
        (v) => (b.share.outcome = v),
      ),
    ),
    ['wechat', 'qq'].includes(host.name) ? row('多久后回到游戏(毫秒) Back after (ms):', returnInput) : null,
    row(btn('右上角菜单分享 / Share from the menu', () => host.menuShare())),
    shareList,
  );
  return {
    el,
    // Rebuilds the list from host.shares. slice makes a copy, so reverse leaves the host's own
    // order alone; with seven shares the rows are the seventh down to the third. A share that has
    // no outcome yet gets no arrow line. otherUser is called on the click, not here, so an old row
    // still opens as the user named at that moment.
    render() {
      shareList.replaceChildren(
        ...host.shares
          .slice(-5)
          .reverse()
          .map((s) =>
            h(
              'div',
              {},
              h('b', {}, s.via === 'menu' ? '菜单' : '调用'),
              h(
                'code',
                {},
                `${s.title}\n${s.query}${s.outcome ? `\n→ ${s.outcome === 'success' ? '成功 sent' : '取消 cancelled'}` : ''}`,
              ),
              btn('打开链接 / Open', () => window.open(pageUrl(host.name, otherUser(), s.query), '_blank')),
            ),
          ),
      );
    },
  };
}
