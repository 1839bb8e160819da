import { Platform, type TextStyle } from 'react-native';

/** Browsers draw their own focus ring around inputs; the fields draw theirs. */
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web'
    ? ({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle)
    : null;
