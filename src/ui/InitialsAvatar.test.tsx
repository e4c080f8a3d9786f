/*
 * Checks the avatar's three outcomes: initials, an image, or an empty circle. The initials are
 * hidden from assistive technology, so queries for them must ask for hidden elements explicitly.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { InitialsAvatar } from './InitialsAvatar';
import { typography } from './theme';

describe('InitialsAvatar', () => {
  // The type selects the letter's face and size: business gives the medium face at 16, anything
  // else the book face at 14. The leading space in the last row leaves a single letter.
  it.each([
    ['ada obi', undefined, 'AO', typography.CEREAL_BOOK, 14],
    ['velto', 'business', 'V', typography.CEREAL_MEDIUM, 16],
    [' ada obi', 'person', 'A', typography.CEREAL_BOOK, 14],
  ] as const)('shows %p as %p (type %p) in capitals', (name, type, initials, face, size) => {
    render(<InitialsAvatar name={name} type={type} />);
    // Drawn for the eye only: the name beside it is what is read aloud.
    const letter = StyleSheet.flatten(
      screen.getByText(initials, { includeHiddenElements: true }).props.style,
    );
    expect(letter).toMatchObject({ fontFamily: face, fontSize: size });
  });

  it('prefers the image to the initials', () => {
    const { toJSON } = render(
      <InitialsAvatar name="Ada Obi" imageUrl="https://files.example/a.png" />,
    );
    // Without includeHiddenElements this would pass even if the initials were drawn, since the
    // query would skip them.
    expect(screen.queryByText('AO', { includeHiddenElements: true })).toBeNull();
    expect(JSON.stringify(toJSON())).toContain('https://files.example/a.png');
  });

  it('is an empty 40 × 40 circle without name or image, unless sized by the caller', () => {
    const { toJSON, rerender } = render(<InitialsAvatar />);
    const circle = toJSON();
    // toJSON may return null or an array; the "many" fallback makes the check fail in those cases
    // instead of passing by accident.
    expect(circle && !Array.isArray(circle) ? circle.children : 'many').toBeNull();
    expect(
      StyleSheet.flatten(circle && !Array.isArray(circle) ? circle.props.style : {}),
    ).toMatchObject({
      width: 40,
      height: 40,
    });
    // The caller's style comes last in the style array, so its 80 replaces the default 40.
    rerender(<InitialsAvatar circleStyle={{ width: 80, height: 80 }} />);
    const large = toJSON();
    expect(
      StyleSheet.flatten(large && !Array.isArray(large) ? large.props.style : {}),
    ).toMatchObject({
      width: 80,
      height: 80,
    });
  });
});
