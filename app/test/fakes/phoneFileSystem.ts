/**
 * expo-file-system's native module as a phone has it, over a folder on this machine's disk: the
 * library's own JavaScript (`File`, `Directory`, `Paths`, `File.downloadFileAsync`) runs on top of it
 * unchanged. Downloads go over loopback and report progress as the Android side does: the answer's
 * Content-Length, or -1 without one, with every event; one event with the first bytes read and one
 * after the last (a phone sends more in between only when a read comes 100 ms after the last event).
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { NativeModule } from 'expo-modules-core';

const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname);

class FileSystemFile {
  constructor(public uri: string) {}
  validatePath(): void {}
  get exists(): boolean {
    return fs.existsSync(pathOf(this.uri)) && fs.statSync(pathOf(this.uri)).isFile();
  }
  // Long? on Android: null for a file that is not there.
  get size(): number | null {
    return this.exists ? fs.statSync(pathOf(this.uri)).size : null;
  }
  get contentUri(): string {
    return `content://provider${pathOf(this.uri)}`;
  }
  delete(): void {
    fs.rmSync(pathOf(this.uri));
  }
  moveSync(to: { uri: string }): void {
    fs.renameSync(pathOf(this.uri), pathOf(to.uri));
    this.uri = to.uri;
  }
  open() {
    const fd = fs.openSync(pathOf(this.uri), 'r');
    return {
      readBytes(count: number): Uint8Array {
        const buffer = Buffer.alloc(count);
        return new Uint8Array(buffer.subarray(0, fs.readSync(fd, buffer, 0, count, null)));
      },
      close: () => fs.closeSync(fd),
    };
  }
}

class FileSystemDirectory {
  constructor(public uri: string) {}
  validatePath(): void {}
  get exists(): boolean {
    return fs.existsSync(pathOf(this.uri)) && fs.statSync(pathOf(this.uri)).isDirectory();
  }
  delete(): void {
    fs.rmSync(pathOf(this.uri), { recursive: true });
  }
  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists && options.idempotent) return;
    fs.mkdirSync(pathOf(this.uri), { recursive: options.intermediates === true });
  }
}

interface DownloadOptions {
  headers?: Record<string, string>;
  idempotent?: boolean;
}

/** Bytes the disk has free, as `availableDiskSpace` reports them. */
const FREE_BYTES = 1 << 30;

export class PhoneFileSystem extends NativeModule<{ downloadProgress: (event: unknown) => void }> {
  readonly FileSystemFile = FileSystemFile;
  readonly FileSystemDirectory = FileSystemDirectory;
  readonly cacheDirectory: string;
  readonly documentDirectory: string;
  readonly bundleDirectory = 'asset://';
  readonly availableDiskSpace = FREE_BYTES;
  readonly totalDiskSpace = FREE_BYTES;
  private readonly calls = new Map<string, http.ClientRequest>();

  constructor(readonly root: string) {
    super();
    fs.mkdirSync(path.join(root, 'cache'), { recursive: true });
    fs.mkdirSync(path.join(root, 'files'), { recursive: true });
    this.cacheDirectory = `file://${root}/cache/`;
    this.documentDirectory = `file://${root}/files/`;
  }

  info(uri: string) {
    const exists = fs.existsSync(pathOf(uri));
    return { exists, isDirectory: exists ? fs.statSync(pathOf(uri)).isDirectory() : null };
  }

  downloadFileAsync(url: string, to: { uri: string }, options: DownloadOptions | undefined, uuid: string | undefined): Promise<string> {
    const destination = pathOf(to.uri);
    return new Promise((resolve, reject) => {
      const request = http.get(url, { headers: options?.headers }, (response) => {
        const status = response.statusCode ?? 0;
        if (status < 200 || status > 299) {
          response.resume();
          reject(new Error(`Unable to download a file: response has status: ${status}`));
          return;
        }
        if (options?.idempotent !== true && fs.existsSync(destination)) {
          response.resume();
          reject(new Error('Destination already exists'));
          return;
        }
        // OkHttp's body.contentLength(): -1 for a chunked answer.
        const header = response.headers['content-length'];
        const contentLength = header === undefined ? -1 : Number(header);
        const out = fs.openSync(destination, 'w');
        let read = 0;
        const progress = () => {
          if (uuid) this.emit('downloadProgress', { uuid, data: { bytesWritten: read, totalBytes: contentLength } });
        };
        response.on('data', (chunk: Buffer) => {
          fs.writeSync(out, chunk);
          const first = read === 0;
          read += chunk.length;
          if (first) progress();
        });
        response.on('end', () => {
          fs.closeSync(out);
          // A fixed-length body that ends early is an error of OkHttp's, not a short file.
          if (contentLength >= 0 && read < contentLength) return reject(new Error('unexpected end of stream'));
          progress();
          // java.io.File.toURI(): one slash after the scheme.
          resolve(`file:${destination}`);
        });
        response.on('error', (error) => {
          fs.closeSync(out);
          reject(error);
        });
      });
      request.on('error', reject);
      if (uuid) {
        this.calls.set(uuid, request);
        request.on('close', () => this.calls.delete(uuid));
      }
    });
  }

  cancelDownloadAsync(uuid: string): void {
    this.calls.get(uuid)?.destroy(new Error('Canceled'));
  }
}
