// The app's one icon family: the glyphs named in iconNames.ts, in a font of their own of a few
// kilobytes instead of the whole Material Design Icons font and its glyph map. The build hands
// this module to the UI kit too, wherever it asks for that family (metro.config.js).
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './glyphs';

export const AppIcon = createIconSet(
  GLYPHS,
  'app-icons',
  require('../../../assets/fonts/appIcons.ttf'),
);

export default AppIcon;
