// The built page as browsers get it: the precompressed copy their Accept-Encoding allows, the
// headers caches need, and nothing compressed that would not shrink.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress';
import { IMMUTABLE, REVALIDATE } from './static';
import { startTestServer, type TestServer } from './testing';

/**
 * The folder is made when the module loads and holds everything these tests write, so one
 * recursive removal at the end clears it all.
 */
const dir = mkdtempSync(join(tmpdir(), 'pigfarm-static-'));
const dist = join(dir, 'dist');
/**
 * Passed as the fallback resources folder but not created: serveStatic turns to it only when the
 * build lacks a `resources` folder, and this build has one.
 */
const loose = join(dir, 'resources');
/**
 * Each line is 18 characters but 20 bytes in UTF-8, because 猪 takes three, so the script is 8000
 * bytes; sizes have to be compared in bytes, not string length.
 */
const script = 'console.log("猪");\n'.repeat(400);
const page = '<!doctype html><title>开心养猪场</title>' + '<p>农场</p>'.repeat(100);
/**
 * Random bytes hold no repetition to squeeze out, so the same 4000 bytes serve as the picture and
 * as a text file that gains nothing.
 */
const noise = randomBytes(4000);

function put(file: string, data: string | Buffer): void {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, data);
}

let server: TestServer;
let made = 0;

beforeAll(async () => {
  put(join(dist, 'index.html'), page);
  put(join(dist, 'assets', 'src-AbC123.js'), script);
  put(join(dist, 'resources', 'table', 'pig.csv'), 'id,name\n'.repeat(200));
  put(join(dist, 'resources', 'table', 'tiny.csv'), 'id\n1\n');
  put(join(dist, 'resources', 'atlas', 'start.png'), noise);
  put(join(dist, 'resources', 'noise.txt'), noise);
  // The files must be written before this step, and serveStatic looks for `dist/resources` while
  // registering its routes, so the server starts last.
  made = await precompress(dist);
  server = await startTestServer('sqlite', { distDir: dist, resourcesDir: loose });
});

afterAll(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET: Node's fetch would ask for and undo compression by itself. */
function get(
  path: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const url = new URL(path, server.url);
  return new Promise((done, fail) => {
    const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    http
      .get(url, { headers }, (res) => {
        // Chunks stay buffers, since turning compressed bytes into text would corrupt them before
        // they are decoded or measured.
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', fail);
  });
}

function decoded(r: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString();
  if (enc === 'gzip') return gunzipSync(r.body).toString();
  return r.body.toString();
}

describe('precompressed delivery', () => {
  it('compresses only the text files that shrink', () => {
    // Counts source files, not copies: the page, the script and the larger table, each with a
    // `.br` and a `.gz` beside it.
    expect(made).toBe(3);
    for (const f of ['index.html', 'assets/src-AbC123.js', 'resources/table/pig.csv'])
      for (const ext of ['.br', '.gz']) expect(existsSync(join(dist, f + ext)), f + ext).toBe(true);
    // a picture is compressed already, a tiny table would gain nothing, noise does not shrink
    for (const f of ['resources/atlas/start.png', 'resources/table/tiny.csv', 'resources/noise.txt'])
      expect(existsSync(join(dist, f + '.gz')), f).toBe(false);
  });

  // Columns: path, Accept-Encoding sent, Content-Encoding expected, decoded text, Cache-Control,
  // content type. Brotli wins where both are accepted, even when listed last, and `undefined`
  // means no such header.
  it.each([
    ['/', 'gzip, deflate, br', 'br', page, REVALIDATE, 'text/html'],
    ['/index.html', 'gzip', 'gzip', page, REVALIDATE, 'text/html'],
    ['/assets/src-AbC123.js', 'br;q=1, gzip;q=0.5', 'br', script, IMMUTABLE, 'application/javascript'],
    ['/assets/src-AbC123.js', undefined, undefined, script, IMMUTABLE, 'application/javascript'],
    ['/resources/table/pig.csv', 'gzip', 'gzip', 'id,name\n'.repeat(200), REVALIDATE, 'text/csv'],
    ['/resources/table/tiny.csv', 'br', undefined, 'id\n1\n', REVALIDATE, 'text/csv'],
  ])('%s asked with %s comes as %s', async (path, accept, encoding, text, cache, type) => {
    const r = await get(path, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(decoded(r)).toBe(text);
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['content-type']).toContain(type);
    // a shared cache must not hand one encoding to a browser that asked for another
    expect(r.headers.vary).toContain('accept-encoding');
    // For `pig.csv` the text is 200 × 8 = 1600 bytes, so the gzip body must stay under 800; rows
    // sent uncompressed skip this check.
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(text) / 2);
  });

  it('sends a picture as it is, and answers a missing file with 404', async () => {
    const png = await get('/resources/atlas/start.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(noise)).toBe(true);
    // A missing path must fail rather than fall back to the page with status 200.
    expect((await get('/assets/gone-123.js', 'br')).status).toBe(404);
  });
});
