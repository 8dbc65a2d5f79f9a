/**
 * The simulated user: names, pictures and home provinces made from the user name, the login
 * code the game server resolves to one stable account (`sim:<host>:<user>`), and the user
 * information the hosts hand out.
 */
import type { UserInfo } from '../../game/src/platform/hosts';
import type { HostName, HostOptions, SimUser } from './types';

const PROVINCES = [
  '北京',
  '上海',
  '广东',
  '浙江',
  '四川',
  '湖南',
  '山东',
  '江苏',
  '河南',
  '湖北',
  '福建',
  '陕西',
];
const COLOURS = ['#f28b82', '#fbbc04', '#34a853', '#4285f4', '#a142f4', '#f06292', '#26a69a', '#ff7043'];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A user name the server takes in a login code: ASCII letters, digits, "_" and "-"; at most 32. */
export function cleanUserName(name: unknown): string {
  const text = String(name ?? '')
    .trim()
    .replace(/[^A-Za-z0-9_-]/g, '_')
    .slice(0, 32);
  return text || 'player';
}

/** A round picture with the name's first letter, as a data address that needs no network. */
export function avatarFor(name: string): string {
  const colour = COLOURS[hash(name) % COLOURS.length];
  const letter = Array.from(name)[0]?.toUpperCase() ?? '?';
  const escaped = letter.replace(/[<>&"']/g, '?');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">` +
    `<circle cx="66" cy="66" r="64" fill="${colour}"/>` +
    `<text x="66" y="88" font-size="64" font-family="sans-serif" font-weight="bold" fill="#fff" text-anchor="middle">${escaped}</text>` +
    `</svg>`;
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

export function makeUser(user: HostOptions['user']): SimUser {
  const given = typeof user === 'string' ? { id: user } : (user ?? {});
  const id = cleanUserName(given.id ?? given.nickName ?? 'player');
  return {
    id,
    nickName: given.nickName ?? id,
    avatarUrl: given.avatarUrl ?? avatarFor(id),
    province: given.province ?? PROVINCES[hash(id) % PROVINCES.length],
    city: given.city ?? '',
    gender: given.gender ?? 0,
  };
}

/** The host that a login `type` belongs to, for the codes. */
const CODE_HOST: Record<HostName, string> = {
  none: 'none',
  wechat: 'wechat',
  qq: 'qq',
  tt: 'tt',
  vivo: 'vivo',
  oppo: 'oppo',
  sina: 'sina',
  ios: 'ios',
  android: 'android',
};

export function loginCode(name: HostName, user: SimUser): string {
  return 'sim:' + CODE_HOST[name] + ':' + user.id;
}

export function userInfoOf(user: SimUser): UserInfo {
  return {
    nickName: user.nickName,
    avatarUrl: user.avatarUrl,
    gender: user.gender,
    province: user.province,
    city: user.city,
    country: '中国',
    language: 'zh_CN',
  };
}
