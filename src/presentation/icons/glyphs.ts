// Written by scripts/generateIcons.ts from iconNames.ts: the code point of each icon in
// assets/fonts/appIcons.ttf.
import type { IconName } from './iconNames';

/**
 * The key type makes the compiler reject a name missing from this map or one that iconNames.ts
 * lacks. A value changed here alone also fails icons.test.ts, which compares the map with the
 * generator's output and the font's glyphs with the source font's.
 */
export const GLYPHS: Record<IconName, number> = {
  account: 0xf0004,
  'account-box-outline': 0xf0007,
  'account-circle-outline': 0xf0b55,
  'alert-circle': 0xf0028,
  'arrow-left': 0xf004d,
  'arrow-right': 0xf0054,
  'backspace-outline': 0xf0b5c,
  'check-circle': 0xf05e0,
  close: 0xf0156,
  'code-tags': 0xf0174,
  'content-copy': 0xf018f,
  'currency-usd': 0xf01c1,
  delete: 0xf01b4,
  dialpad: 0xf061c,
  'email-outline': 0xf01f0,
  history: 0xf02da,
  information: 0xf02fc,
  magnify: 0xf0349,
  menu: 0xf035c,
  'menu-down': 0xf035d,
  'pencil-outline': 0xf0cb6,
  phone: 0xf03f2,
  'share-variant': 0xf0497,
  'ticket-confirmation-outline': 0xf13aa,
  'timer-lock-outline': 0xf1ad7,
  'timer-outline': 0xf051b,
};
