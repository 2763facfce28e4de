/** @jest-environment node */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { Circle, Defs, LinearGradient, Path, Stop, Svg } from './webSvg';

// What the browser is given: the SVG elements and attributes by their SVG names, so that it
// draws the ring and the stars as react-native-svg would have them drawn.
test('the ring and a star as SVG markup', () => {
  // The ring's numbers are those of 40 percent: a radius of 12.5 gives a circumference of about
  // 78.5, so one dash of 78 goes nearly all the way round, and an offset of 47 leaves 78 - 47 = 31
  // of it drawn, about 40 percent of 78. The rotation by -90 about the centre (14, 14) starts the
  // ring at the top.
  const markup = renderToStaticMarkup(
    createElement(
      Svg,
      {
        width: 28,
        height: 28,
        role: 'progressbar',
        'aria-valuenow': 40,
        testID: 'picture-progress',
        style: {},
      },
      createElement(Circle, {
        cx: 14,
        cy: 14,
        r: 12.5,
        stroke: '#fff',
        strokeWidth: 3,
        fill: 'none',
        strokeDasharray: '78 78',
        strokeDashoffset: 47,
        transform: 'rotate(-90 14 14)',
      }),
      createElement(
        Defs,
        null,
        createElement(
          LinearGradient,
          { id: 'half-gradient-0', x1: '0', y1: '0', x2: '1', y2: '0' },
          createElement(Stop, { offset: '50%', stopColor: '#fdd835', stopOpacity: '1' }),
        ),
      ),
      createElement(Path, { d: 'M12 17.27L18.18 21z', fill: 'url(#half-gradient-0)', strokeWidth: '1.5' }),
    ),
  );
  // React writes `strokeWidth` and `stopColor` with hyphens but keeps the capital in
  // `linearGradient`. `data-testid` comes last because `shape` adds it after the other attributes,
  // and shapes without a testID get none, since React omits undefined attributes.
  expect(markup).toBe(
    '<svg width="28" height="28" role="progressbar" aria-valuenow="40" data-testid="picture-progress">' +
      '<circle cx="14" cy="14" r="12.5" stroke="#fff" stroke-width="3" fill="none" stroke-dasharray="78 78" ' +
      'stroke-dashoffset="47" transform="rotate(-90 14 14)"></circle>' +
      '<defs><linearGradient id="half-gradient-0" x1="0" y1="0" x2="1" y2="0">' +
      '<stop offset="50%" stop-color="#fdd835" stop-opacity="1"></stop></linearGradient></defs>' +
      '<path d="M12 17.27L18.18 21z" fill="url(#half-gradient-0)" stroke-width="1.5"></path></svg>',
  );
});
