const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/**
 * A byte count for people: "0 B", "1000 B", "1.5 KB", "1024 KB". The unit is
 * chosen first, then the value is rounded to `decimals` places (2 unless
 * given) and written without trailing zeros.
 */
export function formatBytes(bytes: number | null | undefined, decimals = 2): string {
  if (!bytes || typeof bytes !== 'number' || Number.isNaN(bytes)) return '0 B';
  const d = decimals < 0 ? 0 : decimals;
  const exponent = Math.floor(Math.log(Math.abs(bytes)) / Math.log(1024));
  const i = Math.min(Math.max(exponent, 0), UNITS.length - 1);
  // parseFloat drops trailing zeros and a point with nothing behind it.
  return `${parseFloat((bytes / 1024 ** i).toFixed(d))} ${UNITS[i]}`;
}
