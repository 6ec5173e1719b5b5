/**
 * The browser build hands the navigation packages a small stand-in for their colour library; it has to give
 * the library's answers, to the letter, for the calls they make.
 */
import StandIn from '../web/color';

/** The calls the navigation packages make. */
interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
}
type Make = (input: string | number) => ColorValue;
type Probe = (make: Make) => unknown;

// The library has no type declarations.
const Library = jest.requireActual<Make>('color');
const standIn = StandIn as unknown as Make;

const COLORS = ['#000', '#ffffff', '#1D8C5A', '#c62f2f80', 'rgb(242, 242, 242)', 'rgba(0, 0, 0, 0.3)', 'transparent', 'white', 'rebeccapurple', 'hsl(210, 40%, 50%)', 0x336699];

const PROBES: [string, Probe][] = [
  ['isLight', (make) => COLORS.map((c) => make(c).isLight())],
  ['isDark', (make) => COLORS.map((c) => make(c).isDark())],
  ['alpha() of each', (make) => COLORS.map((c) => make(c).alpha())],
  ['alpha(0.5).string()', (make) => COLORS.map((c) => make(c).alpha(0.5).string())],
  ['alpha(0.3).toString()', (make) => COLORS.map((c) => make(c).alpha(0.3).toString())],
  ['fade(0.85).string()', (make) => COLORS.map((c) => make(c).fade(0.85).string())],
  ['darken(0.71).string()', (make) => COLORS.map((c) => make(c).darken(0.71).string())],
  ['darken then isDark', (make) => COLORS.map((c) => make(c).darken(0.4).isDark())],
  ['alpha above one and below zero', (make) => [make('#123456').alpha(2).string(), make('#123456').alpha(-1).string()]],
];

describe('the web colour stand-in', () => {
  it.each(PROBES)('answers %s as the library does', (_name, probe) => {
    expect(probe(standIn)).toEqual(probe(Library));
  });

  it('refuses what it cannot read, as the library does', () => {
    expect(() => Library('not a colour')).toThrow('Unable to parse color');
    expect(() => standIn('not a colour')).toThrow('Unable to parse color');
  });
});
