/*
 * Covers the three outcomes of a network image: a placeholder with no image mounted for an
 * unusable address, a spinner until the load event, and a placeholder after an error. The load and
 * error events are fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { config } from '../../core/config';
import { isUsableImageUrl, safeNetworkImage } from '../safe_network_image';

describe('safeNetworkImage', () => {
  // The bare image origin, with or without its slash, names no picture and is treated like blank
  // text.
  it.each(['', '   ', config.imageOrigin, `${config.imageOrigin}/`])(
    'shows the placeholder for %j without loading anything',
    (url) => {
      expect(isUsableImageUrl(url)).toBe(false);
      render(safeNetworkImage(url, 20));
      expect(screen.getByTestId('image-placeholder')).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    },
  );

  it('loads a usable address untrimmed, with a spinner until it arrives', () => {
    // The leading space is deliberate: the address must count as usable and still reach the image
    // unchanged.
    const url = ` ${config.imageOrigin}/images/teams/1.svg`;
    render(safeNetworkImage(url, 20));
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: url });
    expect(image.props.cachePolicy).toBe('disk');
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    fireEvent(image, 'load');
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('falls back to the placeholder icon when loading fails', () => {
    render(safeNetworkImage('https://img.example.test/missing.png', 20));
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });
});
