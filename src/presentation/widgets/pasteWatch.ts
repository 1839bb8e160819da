// The browser says when text is pasted; a change that follows a paste event is taken whole,
// even when it differs from the field's text by one character only.
import { useEffect, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

export interface PasteWatch {
  /** True once, for the change that a paste caused. */
  takePaste(): boolean;
}

export function usePasteWatch(input: RefObject<TextInput | null>): PasteWatch {
  const pasted = useRef(false);
  useEffect(() => {
    const node = input.current as unknown as EventTarget | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onPaste = () => void (pasted.current = true);
    node.addEventListener('paste', onPaste);
    return () => node.removeEventListener('paste', onPaste);
  }, [input]);
  return {
    takePaste() {
      const was = pasted.current;
      pasted.current = false;
      return was;
    },
  };
}
