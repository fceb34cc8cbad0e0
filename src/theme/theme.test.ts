/*
 * Ties the themes to their sources: the generated schemes must equal a fresh computation from the
 * build script, and the app's own colours must equal blends over the scheme's surface. The blend
 * function is used to form those expectations, so it has its own test with fixed results.
 */
import { computeScheme } from '../../scripts/buildTheme';
import { blend } from './colors';
import { darkScheme, lightScheme } from './generated/seedSchemes';
import { buildTheme } from './theme';

describe('the themes', () => {
  it('use the Material scheme of the seed colour, as generated', () => {
    expect(lightScheme).toEqual(computeScheme(false));
    expect(darkScheme).toEqual(computeScheme(true));
    // Guards against both schemes being the same one.
    expect(lightScheme.surface).not.toEqual(darkScheme.surface);
  });

  it.each(['light', 'dark'] as const)('blend the %s page, title bar and card colours over the surface', (b) => {
    const theme = buildTheme(b, 18);
    const scheme = b === 'light' ? lightScheme : darkScheme;
    expect(theme.colors.primary).toBe('#EA3A8B');
    expect(theme.app.page).toBe(blend(scheme.secondaryContainer, 0.2, scheme.surface));
    expect(theme.app.titleBar).toBe(theme.app.page);
    expect(theme.app.card).toBe(blend(scheme.secondaryContainer, 0.01, scheme.surface));
    expect(theme.app.snackbarBackground).toBe('#BD487D');
    expect(theme.fonts.bodyLarge.fontSize).toBe(18);
    // Themes built at 18 and 14 must agree here: the content size moves bodyLarge and leaves
    // bodyMedium alone.
    expect(theme.fonts.bodyMedium.fontSize).toBe(buildTheme(b, 14).fonts.bodyMedium.fontSize);
  });

  it('blends colours by opacity', () => {
    // Green and blue come to 0 × 0.2 + 255 × 0.8 = 204, which is CC; red stays at 255.
    expect(blend('#FF0000', 0.2, '#FFFFFF')).toBe('#FFCCCC');
    expect(blend('#000000', 0, '#123456')).toBe('#123456');
  });
});
