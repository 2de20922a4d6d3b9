import { LogLevel, type NotificationWillDisplayEvent, OneSignal } from 'react-native-onesignal';

import type { PushFacility } from './types';

export const push = {
  available: true,
  setUp(appId) {
    OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    OneSignal.Debug.setAlertLevel(LogLevel.None);
    OneSignal.initialize(appId);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
      // Complete the event with the notification itself: shown as usual.
      event.preventDefault();
      event.getNotification().display();
    });
    OneSignal.Notifications.addEventListener('click', () => {
      // The platform brings the app to the front; nothing else to do.
    });
  },
} satisfies PushFacility;
