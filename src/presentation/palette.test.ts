/*
 * Checks that `bodyText`, whose values are written out by hand, still agrees with the theme's
 * default font and text colour.
 */
import { bodyText } from './palette';
import { appTheme } from './theme';

test("text drawn before the UI kit has loaded has the kit's body font and colour", () => {
  const font = appTheme.fonts.default;
  expect(bodyText).toMatchObject({
    fontFamily: font.fontFamily,
    fontWeight: font.fontWeight,
    letterSpacing: font.letterSpacing,
    color: appTheme.colors.onSurface,
  });
});
