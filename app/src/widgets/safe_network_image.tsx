/*
 * Draws a network picture inside a circle, and puts a placeholder icon there when the address is
 * unusable or the load fails. A usable address first waits for its turn from `usePictureTurn`;
 * until then only the spinner shows. The picture's load and error callbacks then move one `state`
 * value on, which decides what is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/tokens';
import { config } from '../core/config';
import { NetworkImage } from '../platform/network_image';
import { Spinner } from './common_loader_widget';
import { usePictureTurn } from './picture_turns';

/** Whether the address names a picture: not blank and not the image host's bare origin. */
export function isUsableImageUrl(url: string, imageOrigin: string = config.imageOrigin): boolean {
  const trimmed = url.trim();
  return trimmed !== '' && trimmed !== imageOrigin && trimmed !== `${imageOrigin}/`;
}

function SafeNetworkImage({ url, radius }: { url: string; radius: number }) {
  // Nothing sets this back to 'loading', so a failed picture keeps its icon for as long as this
  // instance lives.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A radius of 24 gives a 48 by 48 circle, a placeholder icon of 24 and a spinner of min(24, 20)
  // = 20.
  const size = radius * 2;
  const usable = isUsableImageUrl(url);
  const turn = usePictureTurn(usable ? url : null);
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: radius }]}>
      {usable && state !== 'failed' ? (
        turn && (
          <NetworkImage
            uri={url}
            style={{ width: size, height: size, borderRadius: radius }}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        )
      ) : (
        <MaterialIcons
          name="image-not-supported"
          size={radius}
          color={colors.grey}
          testID="image-placeholder"
        />
      )}
      {usable && state === 'loading' ? (
        <View style={styles.overlay} testID="image-loading">
          <Spinner
            size={Math.min(radius, 20)}
            stroke={2}
            color={colors.blueAccent}
            track="transparent"
          />
        </View>
      ) : null}
    </View>
  );
}

/** A circle of the given radius on light grey, with the picture, or a placeholder icon. */
export function safeNetworkImage(url: string, radius: number) {
  // The key remounts the component when the address changes, so the new picture starts at
  // 'loading' rather than inheriting 'loaded' or 'failed' from the old one.
  return <SafeNetworkImage key={url} url={url} radius={radius} />;
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colors.grey200,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
