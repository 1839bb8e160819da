// The language on screen now, for the first screen (drawn before the i18n library arrives) and
// for the page's direction. The i18n library keeps it in step once it runs.
import { DEFAULT_LANGUAGE, type LanguageCode } from './languages';

type Listener = (code: LanguageCode) => void;

const state: { code: LanguageCode; listeners: Set<Listener> } = {
  code: DEFAULT_LANGUAGE,
  listeners: new Set(),
};

export function currentLanguage(): LanguageCode {
  return state.code;
}

export function noteLanguage(code: LanguageCode): void {
  if (code === state.code) return;
  state.code = code;
  state.listeners.forEach((l) => l(code));
}

export function onLanguageChange(listener: Listener): () => void {
  state.listeners.add(listener);
  return () => void state.listeners.delete(listener);
}
