// A page kept clear of the notch and the rounded corners. In a browser the page's own insets say
// so, without the safe-area library (the first screen's file does without it).
import React from 'react';
import { View, type ViewProps } from 'react-native';

const insets = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
} as unknown as ViewProps['style'];

export function SafeAreaPage({ style, ...rest }: ViewProps) {
  return <View style={[style, insets]} {...rest} />;
}
