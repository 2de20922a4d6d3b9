import { Image, type ImageProps, View } from 'react-native';

import { mediaAddress } from '../services/mediaAddress';
import { useShowableUri } from './useShowableUri';

export type SavedImageProps = Omit<ImageProps, 'source'> & {
  /** A saved file's path or address ("file://…", the browser build's "opfs:/…"), or a web address. */
  path: string;
};

/**
 * A picture of a saved file, drawn by the address the platform shows it by:
 * the browser's own files are opened while the picture is drawn and let go
 * after. Until the address is there the picture's box stays empty.
 */
export function SavedImage({ path, ...props }: SavedImageProps) {
  const uri = useShowableUri(path ? mediaAddress(path) : undefined);
  if (!uri) return <View style={props.style} pointerEvents="none" />;
  return <Image {...props} source={{ uri }} />;
}
