import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rename, rm, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createHash, randomUUID } from 'node:crypto';
import { Transform, type Readable } from 'node:stream';

/** Folders of the store: attachments of documents, and the photos and signatures of deliveries. */
export type StoreFolder = 'documentos' | 'fotos';

/** Uploaded files on disk; their "url" is relative to the files server. */
export class FileStore {
  constructor(readonly root: string) {}

  /** Writes a stream to a private temporary name inside the store; also answers its SHA-256 (hex). */
  async writeTemp(stream: Readable): Promise<{ path: string; sha256: string }> {
    await mkdir(join(this.root, '.tmp'), { recursive: true });
    const path = join(this.root, '.tmp', randomUUID());
    const hash = createHash('sha256');
    const tap = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        done(null, chunk);
      },
    });
    try {
      await pipeline(stream, tap, createWriteStream(path));
    } catch (error) {
      await this.discard(path);
      throw error;
    }
    return { path, sha256: hash.digest('hex') };
  }

  /** Moves a temporary file to "<folder>/<name>" and returns that url. */
  async keep(tempPath: string, name: string, folder: StoreFolder = 'documentos'): Promise<string> {
    const url = `${folder}/${name}`;
    await mkdir(join(this.root, folder), { recursive: true });
    await rename(tempPath, this.pathOf(url));
    return url;
  }

  async discard(path: string): Promise<void> {
    await unlink(path).catch(() => undefined);
  }

  async remove(url: string): Promise<void> {
    await this.discard(this.pathOf(url));
  }

  pathOf(url: string): string {
    if (!/^(documentos|fotos)\/[A-Za-z0-9-]+(\.[a-z0-9]{1,10})?$/.test(url)) throw new Error(`bad stored url ${url}`);
    return join(this.root, url);
  }

  /** Empties the store (the reset of the test routes). */
  async clear(): Promise<void> {
    await mkdir(this.root, { recursive: true });
    for (const entry of await readdir(this.root)) await rm(join(this.root, entry), { recursive: true, force: true });
  }
}
