/*
 * Checks the picture table and the `Icon` component together against the rendered tree. The table
 * supplies both the test cases and the expected sizes, so a new entry is covered without editing a
 * list here. Further cases pin the shared arrow, unknown names, and presses passing through to the
 * control around a picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Svg } from '../../platform/vector';

import { ICONS, Icon, type IconName } from './Icon';

const NAMES = Object.keys(ICONS) as IconName[];

/**
 * `toJSON` gives null when nothing was drawn and an array when there are several roots. Both throw
 * here, so the callers can read `props` from one root.
 */
function drawnPicture(): ReactTestRendererJSON {
  const tree = screen.toJSON();
  if (tree === null || Array.isArray(tree)) {
    throw new Error('expected a single picture');
  }
  return tree;
}

describe('Icon', () => {
  it.each(NAMES)('draws %s at its natural size, hidden and untouchable', (name) => {
    const { width, height } = ICONS[name];
    render(<Icon name={name} />);

    const svg = drawnPicture();
    expect(StyleSheet.flatten(svg.props.style)).toMatchObject({ width, height });
    expect(svg.props).toMatchObject({
      vbWidth: width,
      vbHeight: height,
      pointerEvents: 'none',
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });
    expect(svg.children?.length).toBeGreaterThan(0);
  });

  it('draws the same arrow for backIcon, backButton and leftArrow', () => {
    // `screen` follows the latest `render`, so each drawing must be read before the next name is
    // rendered.
    const drawings = (['backIcon', 'backButton', 'leftArrow'] as const).map((name) => {
      render(<Icon name={name} />);
      return drawnPicture();
    });
    expect(ICONS.backButton.render).toBe(ICONS.backIcon.render);
    expect(ICONS.leftArrow.render).toBe(ICONS.backIcon.render);
    expect(drawings[1]).toEqual(drawings[0]);
    expect(drawings[2]).toEqual(drawings[0]);
  });

  // `toString` and `constructor` are found on any plain object through its prototype, so a bare
  // `ICONS[name]` would yield a function instead of undefined.
  it.each(['noSuchPicture', 'toString', 'constructor', ''])(
    'draws nothing for the unknown name %p',
    (name) => {
      const { toJSON } = render(<Icon name={name as IconName} />);
      expect(toJSON()).toBeNull();
    },
  );

  it('lets a press on the homeButton picture reach the control holding it', () => {
    const onPress = jest.fn();
    render(
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Register">
        <Icon name="homeButton" />
      </Pressable>,
    );

    const picture = screen.UNSAFE_getByType(Svg);
    expect(picture.props.pointerEvents).toBe('none');
    // The picture has no press handler of its own; the event climbs to the `Pressable` around it.
    fireEvent.press(picture);

    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
