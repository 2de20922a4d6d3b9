/**
 * Lists of links as people keep them: one a line, blank lines and lines
 * that begin with "#" left out.
 */

/** The link lines of a text, trimmed, in order. */
export function linkLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}
