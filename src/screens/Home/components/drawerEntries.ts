// What the drawer lists and sends, apart from how it draws (DrawerPanel).

/** How long the list takes to shrink away before the drawer goes. */
export const DRAWER_CLOSE_MS = 500;

export type DrawerEntryId =
  'account' | 'downloads' | 'rate' | 'dark' | 'automaticDownload' | 'settings' | 'feedback' | 'share';

/** The entries the drawer lists: all but the rate entry, which goes once the user has rated (0). */
export function drawerEntries(rateAppDate: number | undefined): DrawerEntryId[] {
  const rated = rateAppDate !== undefined && !(rateAppDate > 0);
  return (
    ['account', 'downloads', 'rate', 'dark', 'automaticDownload', 'settings', 'feedback', 'share'] as const
  ).filter((id) => id !== 'rate' || !rated);
}

/** The message the share entry sends: the app's words, the fire emoji and the store page. */
export function shareMessage(text: string, storeUrl: string): string {
  return `${text} 🔥 ${storeUrl}`;
}

export type DrawerContentProps = {
  /** Opens the Instagram sign-in dialog (called with true). */
  openModalLogin: (visible: boolean) => void;
};
