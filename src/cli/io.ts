/** What the command is run with: its streams, its folder, and what its process gives it. */
import type { AppConfig } from '../services/config';
import type { OutputStreams } from './output';

/** The code of a system error (ENOENT, ECONNRESET…), else its message. */
export const codeOf = (e: unknown) => String((e as { code?: unknown })?.code ?? (e as Error)?.message ?? e);

export const EXIT = { ok: 0, someFailed: 1, usage: 2, interrupted: 130 } as const;

/** A sandbox started for the run: its settings, and how to stop it. */
export interface StartedSandbox {
  config: AppConfig;
  close(): Promise<void>;
}

export interface CliIo extends OutputStreams {
  stdin: NodeJS.ReadableStream;
  cwd: string;
}

export interface CliDeps {
  /** What --version prints. */
  version?: string;
  /** Starts the local sandbox on its usual ports; rejects with a message fit to show when it cannot. */
  startSandbox?: () => Promise<StartedSandbox>;
  /** Called with a handler for Ctrl+C and SIGTERM; defaults to the process's signals. */
  onInterrupt?: (handler: () => void) => void;
  /** Size of each read buffer of a plain-HTTP transfer, bytes. */
  bufferBytes?: number;
}
