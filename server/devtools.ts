import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODE } from '../game/src/common/protocol';
import { Refusal, has, int, type Form } from './fields';
import type { Store } from './store/types';

/**
 * Development mode only: the server's game clock can be moved forward (and back to real time),
 * so a tester can try progress made while away without waiting. The offset is kept in the store,
 * so a restart keeps the clock where the saved records expect it.
 */

const OFFSET_KEY = 'dev.clockOffset';
const MAX_OFFSET = 10 * 365 * 86400;

export class DevClock {
  offset = 0;

  constructor(private readonly store: Store) {}

  async load(): Promise<void> {
    const v = Number(await this.store.getMeta(OFFSET_KEY));
    this.offset = Number.isSafeInteger(v) ? v : 0;
  }

  async set(offset: number): Promise<void> {
    this.offset = offset;
    await this.store.setMeta(OFFSET_KEY, String(offset));
  }
}

/** The page's script, served apart so the page needs no inline script under the security policy. */
const SCRIPT = `const show = (s) => { document.getElementById('time').textContent = new Date(s.time * 1000).toLocaleString();
  document.getElementById('offset').textContent = (s.offset / 3600).toFixed(2) + ' 小时'; };
const send = (body) => fetch('/dev/clock', { method: 'POST', body }).then((r) => r.json()).then((a) => show(a.Data));
document.querySelectorAll('button').forEach((b) => b.onclick = () => send(b.dataset.reset ? 'reset=1' : 'add=' + b.dataset.add));
fetch('/dev/clock').then((r) => r.json()).then((a) => show(a.Data));
`;

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>服务器时钟</title>
<style>body{font:16px sans-serif;margin:2em;max-width:36em}button{font-size:16px;margin:.2em;padding:.4em .8em}</style>
</head><body>
<h1>服务器时钟 (开发模式)</h1>
<p>服务器时间: <b id="time"></b><br>领先真实时间: <b id="offset"></b></p>
<p><button data-add="600">+10分钟</button><button data-add="3600">+1小时</button>
<button data-add="28800">+8小时</button><button data-add="86400">+1天</button>
<button data-reset="1">回到真实时间</button></p>
<p>离线收益在登录时, 以及游戏在后台超过一分钟后回到前台时结算: 拨快时钟后, 把游戏切到后台再切回来 (拨快的时间算作离开的时间), 或重新进入游戏。</p>
<script src="/dev/page.js"></script></body></html>`;

/** Whether the connection itself comes from this machine (a forwarded-for header counts for nothing). */
export function fromLoopback(req: FastifyRequest): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** The development pages; they answer only callers on this machine. */
export function registerDev(app: FastifyInstance, clock: DevClock, now: () => number): void {
  const state = () => ({ Result: CODE.SUCCESS, Data: { time: now(), offset: clock.offset } });
  app.addHook('onRequest', async (req, reply) => {
    if (!/^\/dev(\/|\?|$)/.test(req.url) || fromLoopback(req)) return;
    reply.code(403).send({ Result: CODE.EXCEPTION, reason: 'development pages answer this machine only' });
    return reply;
  });
  app.get('/dev', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
  app.get('/dev/page.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT));
  app.get('/dev/clock', async () => state());
  app.post('/dev/clock', async (req) => {
    const form = (req.body ?? {}) as Form;
    try {
      if (has(form, 'reset')) await clock.set(0);
      else if (has(form, 'offset')) await clock.set(int(form, 'offset', -MAX_OFFSET, MAX_OFFSET));
      else
        await clock.set(
          Math.max(
            -MAX_OFFSET,
            Math.min(MAX_OFFSET, clock.offset + int(form, 'add', -MAX_OFFSET, MAX_OFFSET)),
          ),
        );
    } catch (err) {
      if (err instanceof Refusal) return { Result: CODE.EXCEPTION, reason: err.message };
      throw err;
    }
    return state();
  });
}
