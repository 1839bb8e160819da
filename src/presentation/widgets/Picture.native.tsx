import React from 'react';
import { Image, type ImageProps } from 'react-native';

import type { PictureProps } from './firstScreenProps';

export function Picture({ source, style }: PictureProps) {
  return (
    <Image
      source={source}
      // Its own default: a new copy of the screen shows the picture from its first frame.
      defaultSource={source as ImageProps['defaultSource']}
      style={style}
      accessibilityIgnoresInvertColors
    />
  );
}
