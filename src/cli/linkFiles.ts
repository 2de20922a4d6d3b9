/**
 * The file system one link's save sees: the Node adapter, with every
 * download waiting its turn at the host's limiter and aborted when the run
 * is interrupted, paths moved into one folder for `--flat`, files already
 * there passed over (or, with `--force`, saved again), and each transfer
 * shown while it runs.
 */
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

import { createNodeFiles } from '../node/files';
import { HttpFileError, httpGetToFile } from '../node/httpFile';
import type { DownloadEnginePorts } from '../services/download';
import { retryAfterMs } from './backoff';
import type { HostLimiter } from './hostLimiter';
import { hostOf, isLimiting, type LinkScope, noteLimited, type ServiceOf } from './limits';

type FilesPort = DownloadEnginePorts['files'];
type FolderBases = DownloadEnginePorts['folders'];

/** One running transfer as the output shows it. */
export interface TransferView {
  progress(received: number, total: number): void;
  end(): void;
}

export interface LinkFilesOptions {
  folders: FolderBases;
  cacheDirectory: string;
  limiter: HostLimiter;
  signal: AbortSignal;
  serviceOf: ServiceOf;
  scope: LinkScope;
  force: boolean;
  /** Where a path the engine names really is (the identity unless `--flat`). */
  place: (path: string) => string;
  transferStarted: () => TransferView;
  /** Size of each read buffer of a plain-HTTP transfer, bytes. */
  bufferBytes?: number;
  now?: () => number;
}

export interface LinkFiles extends FilesPort {
  /** Paths the engine found already there and so did not save again. */
  readonly found: ReadonlySet<string>;
  /** Paths written during this run. */
  readonly written: ReadonlySet<string>;
}

export function createLinkFiles(options: LinkFilesOptions): LinkFiles {
  const now = options.now ?? Date.now;
  const { place, scope } = options;
  /** A limiting answer of the media host is noted for the link, to wait and try again. */
  const noteAnswer = (url: string, status: number, header: (name: string) => string | undefined) => {
    const service = options.serviceOf(url);
    if (!isLimiting(status, service)) return;
    noteLimited({ status, service: service.name, retryAfterMs: retryAfterMs(header('retry-after'), now()) }, scope);
  };
  const node = createNodeFiles(options.cacheDirectory, {
    folders: options.folders,
    cacheDirectory: options.cacheDirectory,
    onAnswer: (answer) => noteAnswer(answer.url, answer.status, answer.header),
  });
  /** Plain HTTP goes through the command's own reader; anything else through node:http(s). */
  const fetchTo = async (
    url: string,
    path: string,
    signal: AbortSignal,
    onProgress: (r: number, t: number) => void,
  ) => {
    if (url.startsWith('http:')) {
      await mkdir(dirname(path), { recursive: true });
      try {
        const result = await httpGetToFile(url, path, {
          signal,
          onProgress,
          onAnswer: (answer) => noteAnswer(url, answer.status, answer.header),
          bufferBytes: options.bufferBytes,
        });
        return { status: result.status, path, contentType: result.contentType, length: result.length };
      } catch (e) {
        if (!(e instanceof HttpFileError && e.code === 'notHttp')) throw e;
      }
    }
    return node.download(url, path, { signal, onProgress });
  };
  const found = new Set<string>();
  const written = new Set<string>();
  return {
    cacheDirectory: node.cacheDirectory,
    found,
    written,
    async exists(path) {
      // A file this run wrote stays saved when the link is tried again.
      if (options.force && !written.has(path)) return false;
      const there = await node.exists(place(path));
      if (there) found.add(path);
      return there;
    },
    remove: (path) => node.remove(place(path)),
    fileSize: (path) => node.fileSize(place(path)),
    readBytes: (path, offset, length) => node.readBytes(place(path), offset, length),
    makeDirectory: (path) => node.makeDirectory(place(path)),
    async move(from, to) {
      await node.move(place(from), place(to));
      written.add(to);
    },
    async download(url, destPath, transfer = {}) {
      const signal = transfer.signal ? AbortSignal.any([transfer.signal, options.signal]) : options.signal;
      await options.limiter.acquire(hostOf(url), signal);
      const view = options.transferStarted();
      try {
        const result = await fetchTo(url, place(destPath), signal, (received, total) => {
          transfer.onProgress?.(received, total);
          view.progress(received, total);
        });
        return { ...result, path: destPath };
      } finally {
        view.end();
      }
    },
  };
}

/**
 * The placement of `--flat`: every path inside one of the engine's folders
 * goes straight into `out`; `folders` are the engine's folder constants.
 */
export function flatPlacement(folders: readonly string[], out: string): (path: string) => string {
  const prefixes = [...new Set(folders)].sort((a, b) => b.length - a.length);
  const into = out.endsWith('/') ? out : `${out}/`;
  return (path) => {
    const prefix = prefixes.find((p) => path.startsWith(p));
    return prefix ? into + path.slice(prefix.length) : path;
  };
}
