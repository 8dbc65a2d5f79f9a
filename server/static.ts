import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';

/** Hashed build files: a new build gives them new names, so a browser may keep them for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything under a fixed name (the page, the icon, the resources) is checked again on each use. */
export const REVALIDATE = 'no-cache';

/** Where in the build Vite puts the files whose names carry a hash of their content. */
const HASHED_DIR = 'assets';

/**
 * Serves the built page from `dist`, sending the precompressed `.br` or `.gz` copy made by the
 * build to a browser that accepts it (with `Vary: Accept-Encoding`). The resources come from the
 * build's copy, or from `resources` when the build has none.
 */
export async function serveStatic(app: FastifyInstance, dist: string, resources: string): Promise<void> {
  const cacheFor = (root: string) => (reply: FastifyReply, path: string) => {
    const top = relative(root, path).split(sep)[0];
    reply.header('cache-control', root === dist && top === HASHED_DIR ? IMMUTABLE : REVALIDATE);
  };
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: cacheFor(dist),
  });
  if (resources && !existsSync(resolve(dist, 'resources')) && existsSync(resources)) {
    await app.register(fastifyStatic, {
      root: resources,
      prefix: '/resources/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: cacheFor(resources),
    });
  }
}
