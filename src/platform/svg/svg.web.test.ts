/*
 * Renders the browser versions of the picture elements and checks the props that reach the SVG
 * tags. `host` looks an element up by its tag name, so the expectations see the result of the prop
 * conversion, not the props the picture was written with.
 */
import { createElement as h } from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Svg, { G, Path, Text } from './index.web';

const host = (tag: string) => screen.UNSAFE_getByType(tag as never);

describe('vector pictures in a browser', () => {
  it('are the browser’s own SVG elements with the attributes they were drawn with', () => {
    render(
      h(
        Svg,
        {
          width: 64,
          height: 32,
          viewBox: '0 0 64 32',
          style: [StyleSheet.absoluteFill, { opacity: 0.5 }],
        },
        h(Path, { d: 'M1 1h6', stroke: '#E0505B', strokeWidth: 1.4, strokeLinecap: 'round' }),
      ),
    );
    // The style array arrives flattened into one object, which React DOM needs.
    expect(host('svg').props).toMatchObject({
      width: 64,
      height: 32,
      viewBox: '0 0 64 32',
      style: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0.5 },
    });
    // An exact match: a path without style or font props must not gain a `style` or `transform`.
    expect(host('path').props).toEqual({
      d: 'M1 1h6',
      stroke: '#E0505B',
      strokeWidth: 1.4,
      strokeLinecap: 'round',
    });
  });

  // `origin` loses its comma, so '32, 32' becomes '32 32'. A group's `x: 4, y: 2` becomes one
  // translate and is not passed on as attributes.
  it.each([
    [
      { rotation: -18, origin: '32, 32' },
      { transform: 'rotate(-18)', 'transform-origin': '32 32' },
    ],
    [
      { scale: 0.88, origin: '0, 41.5' },
      { transform: 'scale(0.88)', 'transform-origin': '0 41.5' },
    ],
    [{ x: 4, y: 2 }, { transform: 'translate(4, 2)' }],
  ])('turn a group’s transform props %j into SVG', (props, svg) => {
    render(h(Svg, null, h(G, props)));
    expect(host('g').props).toEqual(svg);
  });

  it('draw a picture’s text in the app’s own font, with its position and size', () => {
    render(
      h(
        Svg,
        null,
        h(
          Text,
          {
            x: 32,
            y: 37,
            fontSize: 14,
            fontWeight: 'bold',
            fontFamily: 'System',
            textAnchor: 'middle',
          },
          '已学完',
        ),
      ),
    );
    // Font props move into `style`, while position and anchor stay attributes. The pattern checks
    // that 'System' was replaced by the whole font stack.
    expect(host('text').props).toMatchObject({
      x: 32,
      y: 37,
      textAnchor: 'middle',
      children: '已学完',
      style: {
        fontSize: 14,
        fontWeight: 'bold',
        fontFamily: expect.stringMatching(/^-apple-system,.*sans-serif$/),
      },
    });
  });
});
