import { createHash, randomBytes } from 'node:crypto';
import { LOGIN_TYPES } from '../game/src/common/protocol';
import type { PlatformResolver, Settings } from './settings';

/**
 * Accounts: which openid a login code stands for, and the session tokens that prove a later
 * command comes from that player.
 */

/** An account, or why there is none; `free` marks an account anyone can make (a device identifier). */
export type Resolution = { openid: string; free?: boolean } | { error: string };

const SIM_CODE = /^sim:([a-z]{1,16}):([A-Za-z0-9_-]{1,32})$/;
const DEVICE_CODE = /^[A-Za-z0-9._-]{4,128}$/;
const PLATFORM_ID = /^[A-Za-z0-9._@:=+/-]{1,128}$/;

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new session token and the hash under which it is stored; the token itself is never kept. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return digest('session:' + token);
}

/** The simulator's users: a stable account per (simulated host, user name). */
export function simOpenid(host: string, name: string): string {
  return `sim-${host}-${name}`;
}

async function exchange(
  r: Extract<PlatformResolver, { kind: 'http' }>,
  type: string,
  code: string,
): Promise<Resolution> {
  const secret = r.secretEnv ? (process.env[r.secretEnv] ?? '') : '';
  if (r.secretEnv && !secret) return { error: `login for ${type} is not configured` };
  const url = r.url
    .replaceAll('{code}', encodeURIComponent(code))
    .replaceAll('{secret}', encodeURIComponent(secret));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), r.timeoutMs ?? 5000);
  try {
    const res = await fetch(url, { method: r.method ?? 'GET', signal: controller.signal });
    if (!res.ok) return { error: `${type} login service answered ${res.status}` };
    const answer = (await res.json()) as Record<string, unknown>;
    const id = answer?.[r.openidField];
    if (typeof id !== 'string' || !PLATFORM_ID.test(id))
      return { error: `${type} login service gave no account` };
    return { openid: `${type}-${id}` };
  } catch {
    // The URL may carry the secret; it stays out of the message.
    return { error: `${type} login service unreachable` };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Resolves a `/login` request to an account: the development code, the simulator's codes, then
 * the resolver configured for the platform (`<type>:<mode>` before `<type>`). Anything else is
 * refused.
 */
export async function resolveAccount(
  settings: Settings,
  type: string,
  code: string,
  mode: string | undefined,
): Promise<Resolution> {
  if (!(LOGIN_TYPES as readonly string[]).includes(type)) return { error: 'unknown login type' };
  const login = settings.login;
  if (login.devEnabled && code === login.devCode) return { openid: login.devOpenid };
  const sim = SIM_CODE.exec(code);
  if (sim) {
    if (!login.simEnabled) return { error: 'simulator logins are off' };
    return { openid: simOpenid(sim[1], sim[2]) };
  }
  const resolver = (mode ? login.platforms[`${type}:${mode}`] : undefined) ?? login.platforms[type];
  if (!resolver) return { error: 'login refused' };
  if (resolver.kind === 'device') {
    if (!DEVICE_CODE.test(code)) return { error: 'bad device identifier' };
    return { openid: `${type}-${digest(type + ':' + code).slice(0, 32)}`, free: true };
  }
  return exchange(resolver, type, code);
}
