/*
 * Draws a modal card with a notice, the video's address and a button. It keeps no state of its
 * own: the caller decides when it is visible, and both ways out, the button and the platform's
 * close request such as Android's Back, end in the same callback. The address is only printed, cut
 * to one line, and nothing is loaded from it.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';

import { Button, useAppTheme, WHITE } from '../../components';
import { MaterialIcons } from '../../components/icons';

/**
 * `onClose` only reports the wish to close; the modal stays up until the caller passes `visible`
 * as false.
 */
export type VideoPreviewProps = { visible: boolean; url: string; onClose: () => void };

/**
 * Stands where the video preview player will be: says plainly that the
 * preview is not available yet, and closes.
 */
export function PreviewPlaceholder({ visible, url, onClose }: VideoPreviewProps) {
  const { theme } = useAppTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View testID="video-preview" style={[styles.box, { backgroundColor: theme.colors.card }]}>
          <MaterialIcons name="videocam-off" size={36} color={theme.colors.text} />
          <Text style={[styles.text, { color: theme.colors.text }]}>The video preview is not built yet.</Text>
          <Text numberOfLines={1} style={[styles.url, { color: theme.colors.text }]}>
            {url}
          </Text>
          <Button
            testID="video-preview-close"
            accessibilityLabel="Close"
            onPress={onClose}
            style={[styles.close, { backgroundColor: theme.colors.primary }]}
          >
            <Text style={styles.closeText}>OK</Text>
          </Button>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Colours that depend on the theme are added inline, since this sheet is built once, when the
 * module loads.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: { width: '100%', borderRadius: 12, padding: 24, alignItems: 'center' },
  text: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginTop: 12 },
  url: { fontSize: 12, opacity: 0.6, marginTop: 8 },
  close: { marginTop: 16, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 32 },
  closeText: { color: WHITE, fontWeight: 'bold', fontSize: 15 },
});
