import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import { buildKind, buildStamp, rebuildReason, type BuildStamp } from './pagebuild';
import { loadSettings } from './settings';

/**
 * `npm start`: builds the game page when it is missing, older than its sources, or not the kind
 * of page this run serves (release or local, with the same settings), then serves
 * the page and the game server on one port. Flags: `--dev` (development mode: movable server
 * clock), `--no-build` (serve whatever is built).
 */

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');

/** Newest modification time of the files the game page is built from. */
function newestSource(): number {
  let newest = 0;
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!entry.name.endsWith('.test.ts')) newest = Math.max(newest, statSync(path).mtimeMs);
    }
  };
  walk(resolve(root, 'game'));
  walk(resolve(root, 'simulator'));
  for (const f of ['vite.config.ts', 'package.json']) {
    const path = resolve(root, f);
    if (existsSync(path)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

/** The stamp of the page this run would build: its kind and settings come from the environment. */
async function wantedStamp(): Promise<BuildStamp> {
  const { loadEnv } = await import('vite');
  return buildStamp(buildKind(process.env), loadEnv('production', resolve(root, 'game'), 'VITE_'));
}

async function buildIfNeeded(distDir: string): Promise<void> {
  const reason = rebuildReason(resolve(root, distDir), await wantedStamp(), newestSource());
  if (reason === null) return;
  console.log(`building the game page (${reason})...`);
  const { build } = await import('vite');
  await build({ configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
  console.log('game page built');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const settings = loadSettings(args.includes('--dev') ? { dev: true } : {}, process.env, root);
  if (!args.includes('--no-build') && settings.distDir) {
    try {
      await buildIfNeeded(settings.distDir);
    } catch (err) {
      // The API still serves; the page is whatever was built before, if anything.
      console.error('could not build the game page:', (err as Error).message);
    }
  }

  const server = await createServer(settings, root);
  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    await server.close().catch((err) => console.error(err));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await server.app.listen({ port: settings.port, host: settings.host });
  const bound = server.app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : settings.port;
  const shown = ['0.0.0.0', '::'].includes(settings.host) ? 'localhost' : settings.host;
  const store = settings.databaseUrl ? 'PostgreSQL' : `SQLite in ${resolve(root, settings.dataDir)}`;
  const dev = settings.dev ? '; development mode, server clock at /dev' : '';
  console.log(`pig farm server at http://${shown}:${port}/ (${store})${dev}`);
  // Tests and scripts that start the server wait for this line.
  if (process.send) process.send({ listening: server.app.server.address() });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
