import { NetworkImage, type NetworkImageProps } from '../platform/network_image';

export interface PictureProps extends NetworkImageProps {
  /** The side of the square it is shown in, in points. */
  size: number;
}

/** A network picture shown in a square of `size` points (on the phones, as it comes). */
export function Picture({ size: _size, ...props }: PictureProps) {
  return <NetworkImage {...props} />;
}
