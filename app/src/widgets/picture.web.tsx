import { useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { NetworkImage } from '../platform/network_image';
import type { PictureProps } from './picture';
import { drawnPicture, drawPicture } from './picture_raster.web';

export type { PictureProps } from './picture';

/**
 * The browser shows a copy of the picture drawn once at the size it is shown: the pictures are
 * vector drawings, which the browser would lay out and paint again on the page's thread in the
 * frame that shows them, a dozen of them in the frame that opens a screen.
 */
export function Picture({ uri, size, style, ...props }: PictureProps) {
  const [drawn, setDrawn] = useState(() => drawnPicture(uri, size));
  useEffect(() => {
    if (drawn?.from === uri) return;
    let live = true;
    void drawPicture(uri, size).then((copy) => {
      if (live) setDrawn(copy);
    });
    return () => {
      live = false;
    };
  }, [uri, size, drawn]);
  if (drawn?.from !== uri) return <View style={style as StyleProp<ViewStyle>} />;
  return <NetworkImage uri={drawn.uri} style={style} {...props} />;
}
