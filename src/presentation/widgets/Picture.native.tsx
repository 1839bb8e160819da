import React from 'react';
import { Image } from 'react-native';

import type { PictureProps } from './firstScreenProps';

export function Picture({ source, style }: PictureProps) {
  return <Image source={source} style={style} accessibilityIgnoresInvertColors />;
}
