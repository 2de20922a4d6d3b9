import { useEffect, useRef } from 'react';

import type { LinkingFacility } from '../../platform/linking/types';
import { ALLOWED_SCREENS, type AllowedScreen } from '../../services/constants';
import { errorText } from '../../services/log';

/** The text between the first `marker` and its next occurrence (or the end); undefined without the marker. */
function valueAfter(address: string, marker: string): string | undefined {
  const parts = address.split(marker);
  return parts.length > 1 ? parts[1] : undefined;
}

/**
 * What an app link asks for, by two independent tests on the raw address:
 * the value of "?videoUrl=" (unchanged, not decoded; the link check judges
 * it) and a "?screen=" that names one of the allowed screens.
 */
function appLinkTargets(url: string): { videoUrl?: string; screen?: AllowedScreen } {
  const videoUrl = valueAfter(url, '?videoUrl=');
  const screen = valueAfter(url, '?screen=');
  return {
    ...(videoUrl !== undefined ? { videoUrl } : {}),
    ...(screen !== undefined && (ALLOWED_SCREENS as readonly string[]).includes(screen)
      ? { screen: screen as AllowedScreen }
      : {}),
  };
}

export interface AppLinkDeps {
  linking: LinkingFacility;
  /** A "?videoUrl=" value, for Home's link machine. */
  onVideoLink(link: string): void;
  navigate(screen: AllowedScreen): void;
  log(line: string): void;
}

/**
 * Follows the app links of a mounted Home: the one that launched the app,
 * asked for once, and every one that arrives while it is mounted. Returns the
 * end of the watch.
 */
export function watchAppLinks(deps: AppLinkDeps): () => void {
  let mounted = true;
  const handle = (url: string) => {
    const { videoUrl, screen } = appLinkTargets(url);
    if (videoUrl !== undefined) deps.onVideoLink(videoUrl);
    if (screen) deps.navigate(screen);
  };
  const end = deps.linking.subscribe(handle);
  deps.linking
    .getInitialURL()
    .then((url) => {
      if (url && mounted) handle(url);
    })
    .catch((e: unknown) => deps.log(`Home > getInitialURL > ${errorText(e)}`));
  return () => {
    mounted = false;
    end();
  };
}

/** The app links of a mounted Home, from the moment `shown` is true; `deps` is looked up at each link. */
export function useAppLinks(deps: AppLinkDeps, shown: boolean): void {
  const latest = useRef(deps);
  latest.current = deps;
  useEffect(
    () =>
      shown
        ? watchAppLinks({
            linking: latest.current.linking,
            onVideoLink: (link) => latest.current.onVideoLink(link),
            navigate: (screen) => latest.current.navigate(screen),
            log: (line) => latest.current.log(line),
          })
        : undefined,
    [shown],
  );
}
