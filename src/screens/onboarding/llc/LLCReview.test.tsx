/*
 * Renders the review screen and checks that its three cards show their fixed counts, with nothing
 * entered beforehand.
 */
import { screen, within } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { LLCReview } from './LLCReview';

describe('LLCReview', () => {
  it.each([
    ['Company Information', '7/7', undefined],
    ['Owners’ Information', '0/2', undefined],
    ['Business documents', '2/6', 'All email requests must be filled and submitted'],
  ])('shows %s at %s whatever was entered', (title, count, feedback) => {
    renderScreen('LLCReview', LLCReview);
    // The absent feedback is dropped before joining, so the first card is looked up as "Company
    // Information, 7/7", with no trailing comma. `getByRole` throws unless exactly one button
    // matches.
    const card = screen.getByRole('button', {
      name: [title, count, feedback].filter(Boolean).join(', '),
    });
    expect(within(card).getByText(count)).toBeTruthy();
    if (feedback) expect(within(card).getByText(feedback)).toBeTruthy();
  });
});
