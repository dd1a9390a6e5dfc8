/*
 * Checks the style builders by their returned values, without rendering anything. Colours are
 * compared with the theme's entries, except in the swatch cases, which use literal results.
 */
import { colors } from '../theme';
import { createMaterialColor, filledBtnStyle, formInputDecoration } from './styles';

describe('filledBtnStyle', () => {
  it.each([undefined, '#123456', colors.green])(
    'is grey when disabled, whatever the colour (%s)',
    (color) => {
      expect(filledBtnStyle({ color, disabled: true }).backgroundColor).toBe(colors.disabledGrey);
    },
  );

  it('uses the given colour, else the button orange, when enabled', () => {
    expect(filledBtnStyle({ color: '#123456' }).backgroundColor).toBe('#123456');
    expect(filledBtnStyle().backgroundColor).toBe(colors.buttonOrange);
  });
});

describe('createMaterialColor', () => {
  // Worked by hand from (227, 104, 55); 600 and 800 hit exact halves (55 × −0.1, 55 × −0.3)
  // that round away from zero.
  it.each([
    [50, '#F0AC91'],
    [100, '#EEA487'],
    [200, '#EB9573'],
    [300, '#E9865F'],
    [400, '#E6774B'],
    [500, '#E36837'],
    [600, '#CC5E31'],
    [700, '#B6532C'],
    [800, '#9F4926'],
    [900, '#883E21'],
  ] as const)('shade %i of the brand colour is %s', (key, hex) => {
    // Called without an argument, so this also pins the theme's brandOrange. For shade 50, red is
    // 227 + 28 × 0.45 = 239.6, hence 240 or F0; for 600, blue is 55 − 5.5, where the change rounds
    // to −6, hence 49 or 31.
    expect(createMaterialColor().shades[key]).toBe(hex);
  });

  it('keeps the colour itself as the main value and shade 500', () => {
    const swatch = createMaterialColor('#3aaa35');
    // Lower-case input shows that both results are upper-cased.
    expect(swatch.main).toBe('#3AAA35');
    expect(swatch.shades[500]).toBe('#3AAA35');
  });

  it('rejects a malformed colour', () => {
    // Six characters long but not hexadecimal, so the pattern's character class is what rejects
    // it.
    expect(() => createMaterialColor('orange')).toThrow();
  });
});

describe('formInputDecoration', () => {
  it('hides the focus border on request and boxes a fixed suffix, not a flexible one', () => {
    expect(
      formInputDecoration('Nom', { disableFocusBorder: true }).container.focused.borderColor,
    ).toBe(colors.transparent);
    expect(formInputDecoration('Nom').suffixContainerStyle.width).toBe(60);
    expect(
      formInputDecoration('Nom', { flexibleSuffixIcon: true }).suffixContainerStyle.width,
    ).toBeUndefined();
  });
});
