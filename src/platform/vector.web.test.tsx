/*
 * Renders a small picture with the web shapes and compares the whole resulting tree, so an extra,
 * lost or renamed prop fails the case. It covers a root with native-only props, a group with
 * nested shapes, and a text.
 */
import { render, screen } from '@testing-library/react-native';

import { Circle, G, Path, Svg, Text as SvgText } from './vector.web';

describe('web vector shapes', () => {
  it('draw the page’s own SVG elements with the attributes given, less the native-only ones', () => {
    render(
      <Svg
        width={40}
        height={20}
        viewBox="0 0 40 20"
        pointerEvents="none"
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <G transform="translate(2 0)" stroke="#333D47" strokeWidth={2.4} strokeLinecap="round">
          <Path d="M1 1l6 13" fill="none" />
          <Circle cx={10} cy={8} r={7.5} fill="#3E7EEE" fillOpacity={0.5} />
        </G>
        <SvgText x={20} y={10} fontSize={6} textAnchor="middle">
          Registrar
        </SvgText>
      </Svg>,
    );

    // The root loses accessible and importantForAccessibility but keeps aria-hidden, which
    // browsers understand. Names such as strokeWidth stay in camel case because the test renderer
    // records React props; the hyphenated form appears only when React writes to a page. Shapes
    // without children have null there, not an empty list.
    expect(screen.toJSON()).toEqual({
      type: 'svg',
      props: {
        width: 40,
        height: 20,
        viewBox: '0 0 40 20',
        pointerEvents: 'none',
        'aria-hidden': true,
      },
      children: [
        {
          type: 'g',
          props: {
            transform: 'translate(2 0)',
            stroke: '#333D47',
            strokeWidth: 2.4,
            strokeLinecap: 'round',
          },
          children: [
            { type: 'path', props: { d: 'M1 1l6 13', fill: 'none' }, children: null },
            {
              type: 'circle',
              props: { cx: 10, cy: 8, r: 7.5, fill: '#3E7EEE', fillOpacity: 0.5 },
              children: null,
            },
          ],
        },
        {
          type: 'text',
          props: { x: 20, y: 10, fontSize: 6, textAnchor: 'middle' },
          children: ['Registrar'],
        },
      ],
    });
  });
});
