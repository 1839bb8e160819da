// A button of the first screen. In a browser it is the page's own <button> (a view with the
// button role is drawn as one), which takes clicks, Enter and Space by itself: the first file does
// without the press-handling machinery. On Android it is a Pressable.
import React from 'react';
import { View } from 'react-native';

import type { TapAreaProps } from './firstScreenProps';

// The browser's click, which the view passes to the element it draws.
const ClickableView = View as unknown as React.ComponentType<
  React.ComponentProps<typeof View> & { onClick: () => void }
>;

export function TapArea({ label, onTap, style, children }: TapAreaProps) {
  return (
    <ClickableView role="button" aria-label={label} onClick={onTap} style={style}>
      {children}
    </ClickableView>
  );
}
