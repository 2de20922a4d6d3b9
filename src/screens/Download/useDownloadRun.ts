/**
 * The Download screen's run: `handleNoWatermarkDownload` hands the picked
 * items to the download engine as one job and turns what the engine tells
 * into the screen's state, its toasts, `downloadingPercent` and the trip
 * back to Home. The engine itself shows nothing.
 */
import { useCallback, useRef, useState } from 'react';

import { useTimeout } from '../../components/useTimeout';
import { useT } from '../../locales';
import { toast } from '../../platform/toast';
import type { ItemResult, SaveEvent, SaveFailure } from '../../services/download';
import type { FailureToastKey } from '../../services/download/outcomes';
import { LoadFailed } from '../../services/lazy';
import { crashLog, errorText } from '../../services/log';
import type { MediaItem } from '../../services/media';
import { downloadEngine } from '../../state/downloadEngine';
import { storage } from '../../state/storage';
import type { SavedKind } from '../../state/store';
import { barListener } from './barProgress';
import { type DownloadNavigation, openTab } from './openTab';

/** Shown when the media host answers 404 for a file saved into the folders. */
const NOT_FOUND_TOAST = 'Error to save video, please try again later';
/** Shown for an item of a type no saver takes. */
const UNSUPPORTED_TOAST = 'File type not supported';
/** How long after a failed or passed-over item the screen goes back to Home. */
const HOME_DELAY_MS = 2000;

export interface DownloadRun {
  /** Set when the run starts; never cleared while the screen lives. */
  running: boolean;
  /** The item drawn in the header: the first one, then each the run takes up. */
  currentItem: MediaItem | undefined;
  /** Items the run has started. */
  startedCount: number;
  /** At least one file was saved. */
  saved: boolean;
  /** The file being saved came without a length: the bar moves instead of counting. */
  indeterminate: boolean;
  /** The kind of the first item the run saved: the library page that shows it. */
  savedKind: SavedKind | undefined;
  handleNoWatermarkDownload(items: readonly MediaItem[]): void;
}

/** The run's crash-report line for a failed item: the error built from the saver's reason text. */
function runFailureLogLine(failure: SaveFailure): string {
  return `Home > handleNoWatermarkDownload > Error: ${failure.reason}`;
}

const firstFailure = (results: readonly ItemResult[]) =>
  results.flatMap((r) => (r.outcome.kind === 'failed' ? [r.outcome.failure] : []))[0];

export function useDownloadRun(navigation: DownloadNavigation, firstItem: MediaItem | undefined): DownloadRun {
  const t = useT();
  const runningRef = useRef(false);
  const [running, setRunning] = useState(false);
  const [currentItem, setCurrentItem] = useState<MediaItem | undefined>(firstItem);
  const [startedCount, setStartedCount] = useState(0);
  const [saved, setSaved] = useState(false);
  const [indeterminate, setIndeterminate] = useState(false);
  const [savedKind, setSavedKind] = useState<SavedKind | undefined>(undefined);

  // The one trip back to Home: started by the first failed or passed-over
  // item, dropped when the screen goes first (a run that goes on after it
  // has left may still fail; the user is elsewhere by then).
  const timeouts = useTimeout();
  const homeTrip = useRef(false);
  const goHomeLater = useCallback(() => {
    if (homeTrip.current) return;
    homeTrip.current = true;
    timeouts.after(HOME_DELAY_MS, () => openTab(navigation, 'Home'));
  }, [navigation, timeouts]);

  const handleNoWatermarkDownload = useCallback(
    (items: readonly MediaItem[]) => {
      if (runningRef.current) return;
      toast.show(t('bottomSheet.downloading'), { duration: 'long' });
      runningRef.current = true;
      setRunning(true);

      const bar = barListener({
        shown: () => storage.get('downloadingPercent'),
        write: (percent) => storage.set('downloadingPercent', percent),
        indeterminate: setIndeterminate,
      });
      const onEvent = (event: SaveEvent) => {
        bar(event);
        switch (event.kind) {
          case 'start':
            setCurrentItem(event.item);
            setStartedCount((n) => n + 1);
            return;
          case 'end': {
            const { outcome } = event;
            if (outcome.kind === 'saved') {
              setSaved(true);
              const kind = event.item.type as SavedKind;
              setSavedKind((first) => first ?? kind);
            } else if (outcome.kind === 'failed') {
              const { failure } = outcome;
              if (failure.kind === 'download' && failure.download.kind === 'notFound') {
                toast.show(NOT_FOUND_TOAST, { duration: 'long' });
              }
            } else if (outcome.kind === 'unsupported') {
              toast.show(UNSUPPORTED_TOAST, { duration: 'long' });
              goHomeLater();
            }
            return;
          }
          case 'preview':
            if (event.outcome.kind === 'failed' && event.outcome.failure.kind === 'notFound') {
              toast.show(NOT_FOUND_TOAST, { duration: 'long' });
            }
            return;
          case 'progress':
            return;
        }
      };

      const failed = (logLine: string, toastKey: FailureToastKey | 'loadResource.failed') => {
        crashLog().log(logLine);
        toast.show(t(toastKey), { duration: 'long' });
        goHomeLater();
      };
      const link = storage.get('user.currentCopiedText');
      downloadEngine.save(items, { link }, onEvent).then(
        (results) => {
          const failure = firstFailure(results);
          if (failure) failed(runFailureLogLine(failure), failure.toast);
        },
        // The engine could not be built or loaded: the run ends as a failed one.
        (e: unknown) =>
          failed(
            `Home > handleNoWatermarkDownload > ${errorText(e)}`,
            e instanceof LoadFailed ? 'loadResource.failed' : 'screen.download.downloadBlocked',
          ),
      );
    },
    [t, goHomeLater],
  );

  return { running, currentItem, startedCount, saved, indeterminate, savedKind, handleNoWatermarkDownload };
}
