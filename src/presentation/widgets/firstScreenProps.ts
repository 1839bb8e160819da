// What the first screen's widgets take, the same in their browser and Android forms.
import type { ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';

export interface TapAreaProps {
  /** What a screen reader says; the visible text by default. */
  label?: string;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface ScrollAreaProps {
  /** The content's box, as a scroll view's content container. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export interface PictureProps {
  /** A bundled picture (its `require`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
}
