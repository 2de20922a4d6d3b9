import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';

import { useAppTheme } from '../components/theme';
import { backHandler } from '../platform/backHandler';
import { clipboard } from '../platform/clipboard';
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

const navigation = createNavigationContainerRef();

/** The navigation container with the root stack. */
export function Navigations() {
  const { theme } = useAppTheme();

  // Where the platform leaves it to the app, a back press no screen takes
  // goes back a screen.
  useEffect(() => {
    backHandler.setUnhandled(() => {
      if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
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
    <NavigationContainer ref={navigation} theme={theme} onReady={() => splash.hide()}>
      <AppStack />
    </NavigationContainer>
  );
}
