import { useEffect } from 'react';

import { useAppTheme } from '../../../components';
import { lazyComponent } from '../../../components/lazyComponent';
import { systemBars } from '../../../platform/systemBars';
import { useAppSelector } from '../../../state/store';
import type { DrawerContentProps } from './drawerEntries';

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
  return <DrawerPanel openModalLogin={openModalLogin} />;
}
