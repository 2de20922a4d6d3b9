/**
 * A terminal's screen as the bytes written to it leave it: enough of a VT100
 * for what progress bars send (line feeds, carriage returns, cursor up and
 * to a column, erasing a line or the rest of the screen, wrapping at the
 * width unless `ESC[?7l` turned it off). `rows()` are the screen's lines
 * with trailing blanks cut, so what a redraw left behind shows.
 */
export function terminalScreen(columns: number) {
  const lines: string[][] = [[]];
  let row = 0;
  let col = 0;
  let wrap = true;
  const line = (r: number) => (lines[r] ??= []);
  const put = (ch: string) => {
    if (col >= columns) {
      if (!wrap) col = columns - 1;
      else {
        row++;
        col = 0;
      }
    }
    const l = line(row);
    while (l.length < col) l.push(' ');
    l[col++] = ch;
  };
  const control = (params: string, final: string) => {
    const n = params === '' ? undefined : Number(params);
    switch (final) {
      case 'A':
        row = Math.max(0, row - (n ?? 1));
        break;
      case 'G':
        col = (n ?? 1) - 1;
        break;
      case 'K':
        if ((n ?? 0) === 0) line(row).length = Math.min(line(row).length, col);
        else lines[row] = [];
        break;
      case 'J':
        line(row).length = Math.min(line(row).length, col);
        lines.length = row + 1;
        break;
    }
  };
  return {
    write(text: string) {
      for (let i = 0; i < text.length; i++) {
        const ch = text[i];
        if (ch === '\n') {
          row++;
          col = 0;
        } else if (ch === '\r') col = 0;
        else if (ch === '\x1b' && text[i + 1] === '[') {
          const m = /^\[(\??)([0-9;]*)([A-Za-z])/.exec(text.slice(i + 1));
          if (!m) continue;
          i += m[0].length;
          if (m[1] === '?') {
            if (m[2] === '7') wrap = m[3] === 'h';
          } else control(m[2], m[3]);
        } else put(ch);
      }
    },
    rows: () => Array.from(lines, (l) => (l ?? []).join('').trimEnd()),
  };
}
