import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { NotFoundError, type LoaderBackend } from './Loader';

/**
 * Reads resources from a folder (Node only; the browser never imports this file). Pictures get
 * their size from the file header; nothing is decoded.
 */
export class FsBackend implements LoaderBackend {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  private full(file: string): string {
    const p = resolve(this.root, file);
    if (p !== this.root && !p.startsWith(this.root + sep))
      throw new Error('outside the resource folder: ' + file);
    return p;
  }

  async readText(file: string): Promise<string> {
    return (await this.read(file)).toString('utf8');
  }

  async readBytes(file: string): Promise<Uint8Array> {
    const buf = await this.read(file);
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  private async read(file: string): Promise<Buffer> {
    try {
      return await readFile(this.full(file));
    } catch (err) {
      const code = (err as { code?: string }).code;
      if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') throw new NotFoundError(file);
      throw err;
    }
  }
}
