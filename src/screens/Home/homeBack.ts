/** What the back key on Home reaches. */
export interface HomeBackDeps {
  drawerOpen(): boolean;
  closeDrawer(): void;
  navigate(route: 'ExitApp'): void;
  clearAllThumbnailsCache(): Promise<void> | void;
}

/**
 * The hardware back key while Home has focus, always consumed: it closes an
 * open drawer, else leads to the exit screen and clears the cached thumbnails
 * (not waited for).
 */
export function homeBackHandler(deps: HomeBackDeps): () => boolean {
  return () => {
    if (deps.drawerOpen()) {
      deps.closeDrawer();
    } else {
      deps.navigate('ExitApp');
      void deps.clearAllThumbnailsCache();
    }
    return true;
  };
}
