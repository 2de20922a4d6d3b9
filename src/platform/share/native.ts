import { mediaAddress } from '../../services/mediaAddress';
import type { TarneloMediaNative } from '../tarneloMedia/types';
import type { ShareFacility } from './types';

/** React Native's Share, for a text message. */
export interface MessageSharer {
  share(content: { title?: string; message: string }, options?: { dialogTitle?: string }): Promise<{ action: string }>;
  dismissedAction: string;
}

/**
 * The share sheet on Android. Saved files go through the app's module: a
 * media-store entry by its content:// address, a file of the app's folders
 * through the app's own file provider, one file or several alike. (Neither
 * library the app used before can: expo-sharing 56.0 takes file:// addresses
 * only, and only what expo-modules-core's FilePermissionService lets it read
 * (android/src/main/java/expo/modules/sharing/SharingModule.kt:94-100);
 * react-native-share 12.3 turns a content:// address into a file path and
 * hands several files out only from Download/ and the cache
 * (android/src/main/java/cl/json/ShareFiles.java:160-166,
 * RNSharePathUtil.java:36-63, res/xml/share_download_paths.xml).) A text
 * message goes through React Native's Share.
 */
export function createShare(native: Pick<TarneloMediaNative, 'share'> | null, text: MessageSharer): ShareFacility {
  const files = async (paths: readonly string[], mimeType?: string) => {
    if (!native) return { kind: 'unavailable' } as const;
    await native.share(paths.map(mediaAddress), mimeType ?? null);
    return { kind: 'shared' } as const;
  };
  return {
    shareFile: (path, mimeType) => files([path], mimeType),
    shareFiles: (paths) => files(paths),
    async shareMessage(message) {
      const answer = await text.share({ title: 'Tarnelo', message }, { dialogTitle: 'Tarnelo' });
      return answer.action === text.dismissedAction ? { kind: 'dismissed' } : { kind: 'shared' };
    },
  };
}
