import { View } from 'react-native';

import type { FocusTrapProps } from './types';

/** A view that holds no focus: its label goes to assistive technology, its children are drawn as they are. */
export function PlainView({ style, testID, label, children }: FocusTrapProps) {
  return (
    <View style={style} testID={testID} accessibilityLabel={label}>
      {children}
    </View>
  );
}
