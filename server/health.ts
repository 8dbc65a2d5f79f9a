import type { FastifyInstance } from 'fastify';
import type { Store } from './store';

/** How long the store may take to answer before the server counts as unwell. */
const PING_MS = 3000;

/**
 * `GET /health` for a supervisor or a load balancer: 200 while the store answers, 503 while it
 * does not (the database is down or unreachable). The server itself stays up either way and
 * serves again by itself once the store is back.
 */
export function registerHealth(app: FastifyInstance, store: Store): void {
  app.get('/health', async (_req, reply) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error('store did not answer in time')), PING_MS);
    });
    try {
      await Promise.race([store.ping(), late]);
      return { ok: true, store: store.kind };
    } catch (err) {
      // The database's own words stay in the log: they may name hosts and users.
      console.error('health: the store does not answer:', (err as Error).message);
      reply.code(503);
      return { ok: false, store: store.kind, reason: 'store not answering' };
    } finally {
      clearTimeout(timer);
    }
  });
}
