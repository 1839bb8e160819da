// Android's text field reports no paste; the field judges by what the change inserted.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

export interface PasteWatch {
  /** True once, for the change that a paste caused. */
  takePaste(): boolean;
}

const NO_PASTE_EVENTS: PasteWatch = { takePaste: () => false };

export function usePasteWatch(_input: RefObject<TextInput | null>): PasteWatch {
  return NO_PASTE_EVENTS;
}
