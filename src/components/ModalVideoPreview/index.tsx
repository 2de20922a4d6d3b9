import { Modal, StyleSheet, View } from 'react-native';

import { useT } from '../../locales';
import { Button } from '../Button';
import { WHITE } from '../constants';
import { MaterialIcons } from '../icons';
import { SimpleVideoPlayer } from './SimpleVideoPlayer';

export type ModalVideoPreviewProps = {
  modalVisible: boolean;
  videoUrl: string;
  /** The close button or the system's back: the host hides the dialog. */
  handleModalClosed: () => void;
};

const CLOSE_COLOR = '#f44336';

/**
 * A video played over the whole window before it is saved. Shown only
 * while `modalVisible` is set and there is a `videoUrl`; its player lives as
 * long as the dialog, so every opening plays from the start.
 */
export function ModalVideoPreview({ modalVisible, videoUrl, handleModalClosed }: ModalVideoPreviewProps) {
  const t = useT();
  if (!modalVisible || !videoUrl) return null;
  return (
    <Modal visible transparent statusBarTranslucent animationType="slide" onRequestClose={handleModalClosed}>
      <View style={styles.window} testID="video-preview">
        <View style={styles.box}>
          <SimpleVideoPlayer key={videoUrl} videoUrl={videoUrl} />
        </View>
        <Button
          testID="video-preview-close"
          accessibilityLabel={t('preview.close')}
          onPress={handleModalClosed}
          style={styles.close}
        >
          <MaterialIcons name="close" size={36} color={WHITE} />
        </Button>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, padding: 4 },
  box: { flex: 1, overflow: 'hidden' },
  close: {
    position: 'absolute',
    right: 24,
    bottom: 128,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: CLOSE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 200,
    elevation: 200,
  },
});
