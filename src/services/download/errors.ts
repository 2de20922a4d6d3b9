/** Failures of the download engine as small typed kinds that callers switch over. */

export type TransferFailureKind =
  /** no byte arrived for the stall bound */
  | 'timeout'
  | 'cancelled'
  /** connection refused, reset, cut short */
  | 'network'
  /** an answer other than 200 */
  | 'http'
  /** the file could not be written, moved or removed */
  | 'disk';

export class TransferError extends Error {
  constructor(
    readonly kind: TransferFailureKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransferError';
  }
}

/**
 * A failed `downloadFile`: `message` is the reason text ("downloadFile Error >>, ..."
 * or the not-found text); `kind` says what went wrong.
 */
export class DownloadFileError extends Error {
  constructor(
    readonly kind: TransferFailureKind,
    reason: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
    this.name = 'Error';
  }
}

export type SaveFailureKind =
  /** the answer's status was not 200 */
  | 'http'
  /** the transfer itself failed */
  | 'transfer'
  /** the media store refused the entry or its content */
  | 'store';

/** A saver's failure; `message` is the saver's reason text. */
export class SaveFailure extends Error {
  constructor(
    readonly kind: SaveFailureKind,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
    this.name = 'Error';
  }
}

export class PermissionDeniedError extends Error {
  readonly kind = 'denied' as const;
  constructor(options?: { cause?: unknown }) {
    super('denied', options);
    this.name = 'Error';
  }
}

/** Sorts a thrown value of a transfer into a kind. */
export function transferKindOf(error: unknown, aborted: 'timeout' | 'cancelled' | undefined): TransferFailureKind {
  if (error instanceof TransferError) return error.kind;
  if (aborted) return aborted;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^E(ACCES|NOENT|NOTDIR|ROFS|NOSPC|EXIST|ISDIR|PERM)$/.test(code)) return 'disk';
  return 'network';
}
