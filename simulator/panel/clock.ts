/** The device clock: moving it by an offset, as a player changing the phone's time would. */
import type { HostController } from '../hosts';
import { btn, h, row, section } from './dom';
import type { PanelSection } from './section';

export function clockSection(host: HostController): PanelSection {
  const b = host.behaviour;
  const clockStatus = h('span', { class: 'sim-status' });
  const offsetInput = h('input', {
    type: 'number',
    value: String(Math.round(b.clockOffsetMs / 60000)),
    style: 'width:80px',
  });
  const setOffset = (minutes: number) => {
    offsetInput.value = String(minutes);
    host.setClockOffset(minutes * 60_000);
  };
  const el = section(
    '设备时钟 · Device clock',
    row(
      '偏移(分钟) Offset (min):',
      offsetInput,
      btn('设定 / Set', () => setOffset(Number(offsetInput.value) || 0)),
    ),
    row(
      btn('+1 小时 / hour', () => setOffset((Number(offsetInput.value) || 0) + 60)),
      btn('+1 天 / day', () => setOffset((Number(offsetInput.value) || 0) + 1440)),
      btn('归零 / Reset', () => setOffset(0)),
    ),
    row(clockStatus),
  );
  const render = () => {
    clockStatus.textContent = '设备时间 Device time: ' + new Date(host.deviceNow()).toLocaleString('zh-CN');
  };
  // The device time runs on between the host's changes.
  setInterval(render, 1000);
  return { el, render };
}
