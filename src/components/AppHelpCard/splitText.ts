/** A piece of a help text; quoted words are highlighted. */
export type TextSegment = { text: string; highlight: boolean };

const QUOTED = /“[^”]+”/g;

/**
 * Cuts a text at its typographic double quotes: each quoted run (quote marks
 * included) is a highlighted segment, preceded by the plain text before it,
 * even when that is empty; what follows the last run is a plain segment when
 * anything is left. An opening quote without its closing one is plain text.
 */
export function splitText(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let from = 0;
  for (const match of text.matchAll(QUOTED)) {
    const at = match.index ?? 0;
    segments.push({ text: text.slice(from, at), highlight: false });
    segments.push({ text: match[0], highlight: true });
    from = at + match[0].length;
  }
  if (from < text.length) segments.push({ text: text.slice(from), highlight: false });
  return segments;
}
