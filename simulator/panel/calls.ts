/** The newest host calls the game made. */
import type { HostController } from '../hosts';
import { h, section } from './dom';
import type { PanelSection } from './section';

/**
 * Lists the names of calls recorded in `host.calls`, rebuilt on each render.
 */
export function callsSection(host: HostController): PanelSection {
  const callList = h('div', { class: 'sim-kv' });
  const el = section('宿主调用 · Host calls', callList);
  return {
    el,
    render() {
      // With 30 calls this shows indexes 29 down to 5; `slice` copies, so `reverse` leaves
      // `host.calls` in order.
      callList.replaceChildren(
        ...host.calls
          .slice(-25)
          .reverse()
          .map((c) => h('div', {}, h('code', {}, c.name))),
      );
    },
  };
}
