/*
 * Pins the colour helper to fixed answers, from parsing through brightness, darkening and mixing
 * to the printed forms. Most cases use hex or rgb() text, which is parsed without a browser; only
 * the test of names and hsl() puts a fake document in place, because that path needs a canvas.
 */
import color from './browserColor';

// Expected values are the `color` package's own answers for the same calls.
describe('the browser stand-in for the navigation packages’ colour helper', () => {
  // #808080 sits right on the limit: its weighted brightness is exactly 128, and only less than
  // 128 is dark.
  it.each([
    ['#5ACCC6', false],
    ['#1c1c1e', true],
    ['#ffffff', false],
    ['#808080', false],
    ['rgb(0, 0, 0)', true],
  ])('judges %s dark: %s', (text, dark) => {
    expect(color(text).isDark()).toBe(dark);
    expect(color(text).isLight()).toBe(!dark);
  });

  // Darkening by 0.71 keeps 29% of the lightness: #5ACCC6 goes from about 0.576 to 0.167, with hue
  // and saturation unchanged.
  it.each([
    ['#5ACCC6', [20, 65, 63]],
    ['#1c1c1e', [8, 8, 9]],
    ['#E0505B', [75, 13, 18]],
  ])('darkens %s in lightness as the package does', (text, rgb) => {
    const match = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color(text).darken(0.71).string());
    expect(match?.slice(1).map(Number)).toEqual(rgb);
  });

  // The more opaque colour weighs more. Against black at alpha 0.502, #5ACCC6 keeps a share of
  // about 0.749, so its red goes from 90 to 67, which is 43 in hex.
  it.each([
    ['#1c1c1e', '#ffffff', '#8E8E8F', 1],
    ['#5ACCC6', '#00000080', '#439994', 0.7509803921568627],
    ['rgba(10, 20, 30, 0.5)', '#E0505B', '#AB414C', 0.75],
  ])('mixes %s with %s half and half, alpha weighed', (a, b, hex, alpha) => {
    const mixed = color(a).mix(color(b), 0.5);
    expect(mixed.hex()).toBe(hex);
    expect(mixed.alpha()).toBeCloseTo(alpha, 10);
  });

  it('reads and writes alpha and the CSS forms the packages print', () => {
    expect(color('#5ACCC6').alpha(0.68).rgb().string()).toBe('rgba(90, 204, 198, 0.68)');
    expect(color('#5ACCC6').rgb().string()).toBe('rgb(90, 204, 198)');
    expect(color('#00000080').alpha()).toBeCloseTo(0.5019607843137255, 10);
    expect(color('rgba(10, 20, 30, 0.5)').fade(0.85).alpha()).toBeCloseTo(0.075, 10);
    expect(color('#abc').hex()).toBe('#AABBCC');
    expect(color('#0000').alpha()).toBe(0);
  });

  it('reads names and other CSS forms through the browser, and refuses what it cannot read', () => {
    // A canvas keeps its fill when told something that is no colour, as browsers do.
    const known: Record<string, string> = {
      black: '#000000',
      teal: '#008080',
      'hsl(0, 0%, 100%)': '#ffffff',
    };
    let fill = '#000000';
    const context = {
      get fillStyle() {
        return fill;
      },
      set fillStyle(text: string) {
        // The parser's own probes, #000000 and #ffffff, must pass here as well, since it sets one
        // before each reading.
        fill = known[text] ?? (/^#[0-9a-f]{6}$/.test(text) ? text : fill);
      },
    };
    const createElement = jest.fn(() => ({ getContext: () => context }));
    Object.assign(globalThis, { document: { createElement } });
    try {
      expect(color('teal').hex()).toBe('#008080');
      // Black reads the same as the first probe, so only the second, white, shows that it was
      // understood. A word that leaves both probes standing is refused.
      expect(color('black').hex()).toBe('#000000');
      expect(color('hsl(0, 0%, 100%)').isLight()).toBe(true);
      expect(() => color('tealish')).toThrow('Unable to parse color from string: tealish');
    } finally {
      // Done even when an expectation fails, so the fake document does not leak into later tests.
      delete (globalThis as { document?: unknown }).document;
    }
  });

  it('takes a colour it made, treats none as black and refuses what is no colour', () => {
    const teal = color('#5ACCC6');
    // toBe asks for the very same object, not an equal copy.
    expect(color(teal as never)).toBe(teal);
    expect(color(undefined as never).hex()).toBe('#000000');
    expect(() => color(42 as never)).toThrow('Unable to parse color');
  });
});
