/**
 * "a.mp4" → "a (1).mp4", "a (2).mp4" ... : the display name Android's media
 * store gives an entry whose requested name is taken in its folder.
 */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}
