import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAppTheme } from '../components/theme';
import { backHandler } from '../platform/backHandler';
import { clipboard } from '../platform/clipboard';
import { device } from '../platform/device';
import type { DeviceFacility } from '../platform/device/types';
import { shareTarget } from '../platform/shareTarget';
import type { ShareRecord } from '../platform/shareTarget/types';
import { splash } from '../platform/splash';
import { crashLog, errorText } from '../services/log';
import { AppStack } from './AppStack';
import { sharedText } from './sharedText';

/** Text shared to the app goes to the clipboard; Home's clipboard watch takes it from there. */
function takeShare(records: ShareRecord[]) {
  const text = sharedText(records);
  if (text === undefined) return;
  clipboard.setText(text).catch((e) => crashLog().log(`Navigations > shareToClipboard > ${errorText(e)}`));
}

const navigationRef = createNavigationContainerRef();

/** The navigation container with the root stack. */
export function Navigations() {
  const { theme } = useAppTheme();

  // In the browser the back key (its Back button) reaches only the app's own
  // handlers; a screen without one goes back as the phone's navigation does.
  useEffect(() => {
    if ((device as DeviceFacility).platform !== 'web') return;
    return backHandler.subscribe(() => {
      if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
      navigationRef.goBack();
      return true;
    });
  }, []);

  useEffect(() => {
    const stop = shareTarget.subscribe(takeShare);
    shareTarget
      .getInitialShare()
      .then(takeShare)
      .catch((e) => crashLog().log(`Navigations > getInitialShare > ${errorText(e)}`));
    return stop;
  }, []);

  return (
    <NavigationContainer ref={navigationRef} theme={theme} onReady={() => splash.hide()}>
      <AppStack />
    </NavigationContainer>
  );
}
