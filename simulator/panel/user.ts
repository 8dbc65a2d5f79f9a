/** The simulated user: who plays, how the login answers, and switching the host or the user. */
import { yybSetting } from '../../game/src/common/edition';
import { HOST_LABELS, HOST_NAMES, type HostController } from '../hosts';
import { btn, check, h, row, section, select } from './dom';
import { pageUrl, withEdition } from './links';
import type { PanelSection } from './section';

/**
 * The login, profile and consent controls write into host.behaviour and take effect without a
 * reload, while host, user and edition are changed by loading another address. The edition box
 * reads the window flag first; ?? passes on only null or undefined, so a flag of false still wins
 * over the build's setting.
 */
export function userSection(host: HostController): PanelSection {
  const b = host.behaviour;
  // The change handler is empty on purpose: the choice is read only when the switch button is
  // pressed, together with the user id, so both change in one page load.
  const hostSel = select(
    host.name,
    HOST_NAMES.map((n) => [n, HOST_LABELS[n]] as [typeof n, string]),
    () => {},
  );
  const userInput = h('input', { type: 'text', value: host.user.id, size: 10 });
  // An emptied user field falls back to the current user, so the host can be switched alone.
  // Setting location.href leaves this page, and nothing after it needs updating.
  const switchHost = () => {
    location.href = pageUrl(hostSel.value, userInput.value || host.user.id);
  };

  // User ---------------------------------------------------------------------------------------
  const el = section(
    '用户 · Simulated user',
    row(
      h('img', { class: 'sim-avatar', src: host.user.avatarUrl, alt: '' }),
      h('span', {}, h('b', {}, host.user.nickName), ' · ', host.user.province),
    ),
    row(h('span', { class: 'sim-status' }, '登录码 Login code: ' + host.loginCode())),
    row(
      '登录 Login:',
      select(
        b.login,
        [
          ['ok', '成功 / succeeds'],
          ['fail', '失败 / fails (not logged in)'],
          ['nocode', '无 code / no code'],
        ],
        (v) => (b.login = v),
      ),
    ),
    host.name === 'vivo'
      ? row(
          '资料 Profile:',
          select(
            b.profile,
            [
              ['ok', '成功 / succeeds'],
              ['fail', '失败 / fails'],
            ],
            (v) => (b.profile = v),
          ),
        )
      : null,
    ['wechat', 'qq', 'tt'].includes(host.name)
      ? row(check(b.authorized, '已授权用户信息 / user info allowed', (v) => (b.authorized = v)))
      : null,
    row('宿主 Host:', hostSel, '用户 User:', userInput, btn('切换 / Switch', switchHost)),
    row(
      check(
        (window as unknown as { __pigfarmYYB?: boolean }).__pigfarmYYB ??
          yybSetting(import.meta.env?.VITE_YYB),
        '应用宝版 (YYB) / app-store edition (reloads)',
        (v) => (location.href = withEdition(v)),
      ),
    ),
  );
  // There is no render: the name, picture and login code are read once, while the section is
  // built.
  return { el };
}
