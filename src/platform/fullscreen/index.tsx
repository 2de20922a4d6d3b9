import { View } from 'react-native';

import type { FullscreenFacility, FullscreenViewProps } from './types';

/** Android: a plain view; the player's landscape lock and its hidden header are its fullscreen. */
function PlainView({ style, testID, children }: FullscreenViewProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export const { FullscreenView } = { FullscreenView: PlainView } satisfies FullscreenFacility;
