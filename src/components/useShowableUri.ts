import { useEffect, useState } from 'react';

import { files } from '../platform/files';
import { crashLog, errorText } from '../services/log';

/**
 * The address an image view draws `path` by, or undefined while there is
 * none. Where the platform needs one opened first (the browser's own files
 * become object URLs) it is opened for as long as the calling view draws
 * this path and released when the path changes or the view goes away, so a
 * recycled list cell holds only the address of what it shows.
 */
export function useShowableUri(path: string | undefined): string | undefined {
  const direct = path ? files.showableUri(path) : undefined;
  const [opened, setOpened] = useState<{ path: string; uri: string } | undefined>(undefined);

  useEffect(() => {
    if (!path || direct !== undefined) return;
    let live = true;
    let release: (() => void) | undefined;
    files.openShowable(path).then(
      (showable) => {
        if (!live) return showable.release();
        release = showable.release;
        setOpened({ path, uri: showable.uri });
      },
      (e) => crashLog().log(`useShowableUri > openShowable > ${errorText(e)}`),
    );
    return () => {
      live = false;
      release?.();
    };
  }, [path, direct]);

  if (!path) return undefined;
  if (direct !== undefined) return direct;
  return opened?.path === path ? opened.uri : undefined;
}
