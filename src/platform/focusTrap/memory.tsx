import { View } from 'react-native';

import type { FocusTrapFacility, FocusTrapProps } from './types';

/** Test double: a plain view, as on Android (the browser's trap is tried in the browser tests). */
function PlainView({ style, testID, label, children }: FocusTrapProps) {
  return (
    <View style={style} testID={testID} accessibilityLabel={label}>
      {children}
    </View>
  );
}

export const { FocusTrap } = { FocusTrap: PlainView } satisfies FocusTrapFacility;
