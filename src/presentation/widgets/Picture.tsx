// A picture of the first screen that says nothing to a screen reader. In a browser it is the
// page's own <img>, which the browser shows from its cache in the first frame of a new copy of
// the screen, without the image component in the first file; on Android it is an Image.
import type { ImageSourcePropType } from 'react-native';
// The web's element factory, which gives the element the views' style handling.
import { unstable_createElement } from 'react-native-web';

import type { PictureProps } from './firstScreenProps';

/** Where the build put a bundled picture: the web build gives its address. */
export function pictureAddress(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source) return source.uri ?? '';
  return '';
}

export function Picture({ source, style }: PictureProps) {
  return unstable_createElement('img', {
    src: pictureAddress(source),
    alt: '',
    draggable: false,
    style: [{ objectFit: 'cover' }, style],
  });
}
