/*
 * Checks the swatch arithmetic and the theme built on it against literal values. The swatch cases
 * go from hand-worked shades, through channels at the ends of the range, to key order, letter case
 * and rejected input. The theme cases then read the built record and the custom properties written
 * onto an element.
 */
import { describe, expect, it } from 'vitest';
import { SWATCH_KEYS, buildAppTheme, installTheme, materialSwatchFrom, themeCssVariables } from './theme';

describe('materialSwatchFrom', () => {
  it('builds the primary swatch of the theme from #E1EEFF', () => {
    // Worked by hand from the shade rule; 600 and 800 hit halves (-22.5,
    // -67.5, -25.5, -76.5), which round away from zero.
    expect(materialSwatchFrom('#E1EEFF')).toEqual({
      primary: '#E1EEFF',
      shades: {
        50: '#EFF6FF',
        100: '#EDF5FF',
        200: '#EAF3FF',
        300: '#E7F1FF',
        400: '#E4F0FF',
        500: '#E1EEFF',
        600: '#CAD6E5',
        700: '#B4BECC',
        800: '#9DA7B2',
        900: '#878F99',
      },
    });
  });

  // White at 900 has strength 0.9, so each channel moves by 255 x -0.4 = -102 and lands on 153,
  // which is 99 in hex. Black at 50 gains 114.75, rounded to 115, or 73.
  it.each([
    { color: '#000000', s50: '#737373', s500: '#000000', s900: '#000000' },
    { color: '#FFFFFF', s50: '#FFFFFF', s500: '#FFFFFF', s900: '#999999' },
    // 0.45 x 250 = 112.5 rounds up; 0.4 x 5 = 2 exactly.
    { color: '#000005', s50: '#737376', s500: '#000005', s900: '#000003' },
  ])('keeps the channels in range for $color', ({ color, s50, s500, s900 }) => {
    const { shades } = materialSwatchFrom(color);
    expect([shades[50], shades[500], shades[900]]).toEqual([s50, s500, s900]);
  });

  it('has the ten keys 50 to 900 and the middle shade equal to the colour', () => {
    const swatch = materialSwatchFrom('#0067ff');
    // Object keys come back as strings, hence the conversion to numbers before comparing.
    expect(Object.keys(swatch.shades).map(Number)).toEqual([...SWATCH_KEYS]);
    // The lower-case input shows that the result is rebuilt from parsed channels, not copied.
    expect(swatch.shades[500]).toBe('#0067FF');
    expect(swatch.primary).toBe('#0067FF');
  });

  it.each(['', 'E1EE', '#GGGGGG', 'rgb(1,2,3)'])('rejects %j', (bad) => {
    expect(() => materialSwatchFrom(bad)).toThrow();
  });
});

describe('theme', () => {
  it('has a flat white app bar and the blue cursor and buttons', () => {
    const theme = buildAppTheme();
    expect(theme.appBar).toEqual({ background: '#FFFFFF', elevation: 0, scrolledUnderElevation: 0 });
    expect([theme.cursorColor, theme.buttonColor]).toEqual(['#0067FF', '#0067FF']);
  });

  it('puts the primary colour and the accent gradient on the root as custom properties', () => {
    // A detached element receives the properties, so the document's own root stays unstyled for
    // other tests.
    const root = document.createElement('div');
    installTheme(root);
    expect(root.style.getPropertyValue('--color-primary')).toBe('#E1EEFF');
    expect(root.style.getPropertyValue('--accent-gradient')).toBe('linear-gradient(90deg, #FF60AE, #A03FFF)');
    expect(root.style.getPropertyValue('--color-page')).toBe('#131217');
    expect(Object.keys(themeCssVariables()).every((k) => k.startsWith('--'))).toBe(true);
  });
});
