/*
 * Runs the same calls on the local Color and on the real color package and expects equal results.
 * Every input is paired with every call, 11 by 10, giving 110 cases, so a mismatch names the exact
 * colour and call.
 */
import Color from './colorLite';

// The package itself (untyped), the reference for every result.
const RealColor: typeof Color = jest.requireActual('color');
type Real = ReturnType<typeof Color>;

// The calls React Navigation makes, on the colours its themes and this app pass.
const inputs = [
  '#F47B20',
  '#fff',
  '#0008',
  '#1c1c1eff',
  'rgb(28, 28, 30)',
  'rgba(0, 122, 255, 0.5)',
  'rgb(0 0 0 / 50%)',
  'white',
  'black',
  'transparent',
  '#777777',
];

/**
 * Each entry returns the local result and the package's result as a pair. In the mix calls the
 * second colour is built by the same implementation as the first, since ColorLite reads valpha and
 * rgb() from its own kind.
 */
const calls: [string, (c: ReturnType<typeof Color>, real: Real) => [unknown, unknown]][] = [
  ['alpha()', (c, r) => [c.alpha(), r.alpha()]],
  ['isDark()', (c, r) => [c.isDark(), r.isDark()]],
  ['isLight()', (c, r) => [c.isLight(), r.isLight()]],
  ['fade(0.85).string()', (c, r) => [c.fade(0.85).string(), r.fade(0.85).string()]],
  ['alpha(0.3).string()', (c, r) => [c.alpha(0.3).string(), r.alpha(0.3).string()]],
  [
    'alpha(0.68).rgb().string()',
    (c, r) => [c.alpha(0.68).rgb().string(), r.alpha(0.68).rgb().string()],
  ],
  ['darken(0.71).string()', (c, r) => [c.darken(0.71).string(), r.darken(0.71).string()]],
  [
    'mix(white, 0.5).hex()',
    (c, r) => [c.mix(Color('#ffffff'), 0.5).hex(), r.mix(RealColor('#ffffff'), 0.5).hex()],
  ],
  [
    'mix(half-clear, 0.3).string()',
    (c, r) => [
      c.mix(Color('rgba(10, 20, 30, 0.4)'), 0.3).string(),
      r.mix(RealColor('rgba(10, 20, 30, 0.4)'), 0.3).string(),
    ],
  ],
  ['hex()', (c, r) => [c.hex(), r.hex()]],
];

describe('colorLite gives what the color package gives', () => {
  it.each(inputs.flatMap((input) => calls.map(([name, call]) => [input, name, call] as const)))(
    '%s %s',
    (input, _name, call) => {
      const [mine, theirs] = call(Color(input), RealColor(input));
      expect(mine).toEqual(theirs);
    },
  );

  // Only the start of the local message is checked; the package just has to throw as well.
  it('refuses a text that is no colour, as the package does', () => {
    expect(() => RealColor('not-a-colour')).toThrow();
    expect(() => Color('not-a-colour')).toThrow('Unable to parse color');
  });
});
