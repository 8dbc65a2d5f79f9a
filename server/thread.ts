/**
 * The entry of a worker thread that runs the module at `moduleUrl` (pass `import.meta.url`). Built
 * JavaScript runs as it is; a TypeScript module first needs the TypeScript loader registered in the
 * new thread, so the thread starts from a small module that registers it, then loads the file.
 */
export function threadEntry(moduleUrl: string): URL {
  if (moduleUrl.endsWith('.js')) return new URL(moduleUrl);
  const boot = `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))};
register();
await import(${JSON.stringify(moduleUrl)});`;
  return new URL('data:text/javascript,' + encodeURIComponent(boot));
}
