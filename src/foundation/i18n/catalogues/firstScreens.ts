// Every language's first-screen texts side by side, for the checks and tools that read them all;
// the app fetches only the one it shows (firstScreen.ts).
import { firstScreenEnglish, type FirstScreenTable } from './firstScreen';
import am from './firstScreenAm';
import ar from './firstScreenAr';
import pt from './firstScreenPt';
import ti from './firstScreenTi';

export const firstScreen: Record<'en' | 'ar' | 'am' | 'ti' | 'pt', FirstScreenTable> = {
  en: firstScreenEnglish,
  ar,
  am,
  ti,
  pt,
};
