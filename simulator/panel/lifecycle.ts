/** Background and foreground, the network, and the update manager's notices. */
import type { HostController } from '../hosts';
import { btn, h, row, section } from './dom';
import type { PanelSection } from './section';

/**
 * Buttons drive the controller, and `render` reads the resulting state back from `host.hidden`.
 * The label therefore doesn't depend on which button was pressed, and it also fits when the page's
 * visibility listener hides or shows the host. The update buttons exist only for three hosts.
 */
export function lifecycleSection(host: HostController): PanelSection {
  const lifeStatus = h('span', { class: 'sim-status' });
  const el = section(
    '前后台 · Background and foreground',
    row(
      btn('切到后台 / Background', () => host.hide()),
      btn('回到前台 / Foreground', () => host.show()),
      lifeStatus,
    ),
    row(
      btn('断网 / Network lost', () => host.setNetwork(false)),
      btn('恢复网络 / Network back', () => host.setNetwork(true)),
    ),
    ['wechat', 'qq', 'tt'].includes(host.name)
      ? row(
          btn('新版本就绪 / Update ready', () => host.updateReady()),
          btn('更新失败 / Update failed', () => host.updateFailed()),
        )
      : null,
  );
  return {
    el,
    render() {
      lifeStatus.textContent = host.hidden ? '后台中 / in background' : '前台 / in foreground';
    },
  };
}
