/**
 * What the Download screen's progress bar makes of a save's events. Kept
 * apart from the screen, with no React, so the download benchmark counts
 * the same writes.
 */
import type { SaveEvent, SaveListener } from '../../services/download';

export interface Bar {
  /** What the bar shows now (`downloadingPercent`). */
  shown(): number | undefined;
  write(percent: number): void;
  /** Whether the file being saved came without an announced length, so no percent can be told. */
  indeterminate(unknown: boolean): void;
}

/**
 * Each whole percent of the file being saved that the bar does not show
 * already: one write per percent at most. What the bar shows is read each
 * time, since the end of another transfer (an audio item's preview picture)
 * may have set it to 0 in between. At the first report of each file the
 * bar is told whether the file has a length. A file written into the folders
 * puts the bar back to 0 when it is in place (the preview picture too, which
 * otherwise never moves the bar); a media-store entry leaves it as it is.
 */
export function barListener(bar: Bar): SaveListener {
  const reported = new Set<number>();
  return (event: SaveEvent) => {
    switch (event.kind) {
      case 'progress': {
        if (!reported.has(event.index)) {
          reported.add(event.index);
          bar.indeterminate(event.percent === undefined);
        }
        if (event.percent !== undefined && event.percent !== bar.shown()) bar.write(event.percent);
        return;
      }
      case 'end':
        if (event.outcome.kind === 'saved' && event.outcome.files.some((f) => f.how === 'written')) bar.write(0);
        return;
      case 'preview':
        if (event.outcome.kind === 'saved' && event.outcome.file.how === 'written') bar.write(0);
        return;
      case 'start':
        return;
    }
  };
}
