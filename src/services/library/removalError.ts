/** A removal the library refused or could not complete. */
export class RemovalError extends Error {
  constructor(
    readonly kind: 'outsideAppFolders' | 'failed' | 'stillThere',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'RemovalError';
  }
}
