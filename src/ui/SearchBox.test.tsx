/*
 * Checks that the box is display only: the placeholder is drawn, yet neither a text input nor an
 * element with the button role exists.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { SearchBox } from './SearchBox';

describe('SearchBox', () => {
  it('shows the placeholder but offers nothing to type into or press', () => {
    const { UNSAFE_queryAllByType } = render(<SearchBox placeholder="Search my businesses" />);
    expect(screen.getByText('Search my businesses')).toBeOnTheScreen();
    expect(UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
