import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  onLoadStart?: () => void;
  onLoad?: () => void;
  onError?: () => void;
  accessibilityLabel?: string;
}

/** A network image kept in the disk cache, so an address loaded once is shown from the device. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  // Pictures sit beside or inside the text that names them: without a label they are decoration.
  accessibilityLabel = '',
  ...events
}: NetworkImageProps) {
  return (
    <Image
      accessibilityLabel={accessibilityLabel}
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="disk"
      transition={0}
      recyclingKey={uri}
      {...events}
    />
  );
}
