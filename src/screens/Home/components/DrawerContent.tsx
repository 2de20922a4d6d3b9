import { Suspense, useEffect } from 'react';

import { useAppTheme } from '../../../components';
import { lazyComponent } from '../../../components/lazyComponent';
import { systemBars } from '../../../platform/systemBars';
import { useAppSelector } from '../../../state/store';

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

// The menu's code is loaded when it is first opened.
const DrawerPanel = lazyComponent(
  () => import('./DrawerPanel'),
  (m) => m.DrawerPanel,
);

/** The app's menu, over the whole Home screen while the drawer's open flag is set. */
export function DrawerContent({ openModalLogin }: DrawerContentProps) {
  const open = useAppSelector((s) => s.drawer.open);
  const { theme } = useAppTheme();
  const card = theme.colors.card;

  useEffect(() => {
    systemBars.setNavigationBarColor(card).catch(() => {});
  }, [card]);

  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <DrawerPanel openModalLogin={openModalLogin} />
    </Suspense>
  );
}
