import React from 'react';
import { Text, type TextProps } from 'react-native';

import { bodyText } from '../palette';

/** Text that looks like the UI kit's, without loading the kit. */
export function BodyText({ style, ...rest }: TextProps) {
  return <Text {...rest} style={[bodyText, style]} />;
}
