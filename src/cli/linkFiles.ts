/**
 * The file system one link's save sees: the Node adapter, with every
 * download waiting its turn at the host's limiter and aborted when the run
 * is interrupted, paths moved into one folder for `--flat`, files already
 * there passed over (or, with `--force`, saved again) and their stale parts
 * removed, and every transfer going through a part that a later try or run
 * goes on with (`resumableParts.ts`).
 */
import { createNodeFiles } from '../node/files';
import { retryAfterMs } from '../services/backoff';
import type { DownloadEnginePorts } from '../services/download';
import type { HostLimiter } from '../services/hostLimiter';
import { isLimiting, type LinkScope, mayBeLimiting, noteLimited, type ServiceOf, waitTurn } from './limits';
import { requestLine, type VerboseLine } from './requestLines';
import { downloadResumable, removeStaleParts } from './resumableParts';

type FilesPort = DownloadEnginePorts['files'];
type FolderBases = DownloadEnginePorts['folders'];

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
  /** Size of each read buffer of a plain-HTTP transfer, bytes. */
  bufferBytes?: number;
  now?: () => number;
  /** Told of bytes a transfer did not fetch again, going on with a part. */
  onResumed?: (path: string, bytes: number) => void;
  /** -v: a line for each answer of a media host. */
  verbose?: VerboseLine;
  /** Folders the run's downloads made (see `NodeFilesOptions`). */
  madeFolders?: Set<string>;
}

export function createLinkFiles(options: LinkFilesOptions): FilesPort {
  const now = options.now ?? Date.now;
  const { place, scope } = options;
  /** A limiting answer of the media host is noted for the link, to wait and try again. */
  const noteAnswer = (url: string, status: number, header: (name: string) => string | undefined) => {
    if (!mayBeLimiting(status)) return;
    const service = options.serviceOf(url);
    if (!isLimiting(status, service)) return;
    noteLimited({ status, service: service.name, retryAfterMs: retryAfterMs(header('retry-after'), now()) }, scope);
  };
  const node = createNodeFiles(options.cacheDirectory, {
    folders: options.folders,
    cacheDirectory: options.cacheDirectory,
    onAnswer: (answer) => {
      options.verbose?.(requestLine('GET', answer.url, answer.status));
      noteAnswer(answer.url, answer.status, answer.header);
    },
    bufferBytes: options.bufferBytes,
    madeFolders: options.madeFolders,
  });
  /** Paths written during this run. */
  const written = new Set<string>();
  return {
    cacheDirectory: node.cacheDirectory,
    async exists(path) {
      // A file this run wrote stays saved when the link is tried again.
      if (options.force && !written.has(path)) return false;
      const there = await node.exists(place(path));
      if (there) await removeStaleParts(place(path));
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
      await waitTurn(options.limiter, url, options.serviceOf(url), signal);
      const { result, resumedFrom } = await downloadResumable(
        node,
        url,
        place(destPath),
        { signal, onProgress: (received, total) => transfer.onProgress?.(received, total) },
        () => options.signal.aborted,
      );
      if (resumedFrom > 0) {
        options.verbose?.(`going on from byte ${resumedFrom} of ${url.split(/[?#]/)[0]}`);
        options.onResumed?.(destPath, resumedFrom);
      }
      return { ...result, path: destPath };
    },
  };
}
