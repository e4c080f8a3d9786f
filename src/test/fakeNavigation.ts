import type { AppNavigation } from '../app/routes';

/**
 * A navigation whose moves are spies: `navigation` to read what was asked, `nav` to hand to the
 * code under test.
 */
export function fakeNavigation() {
  const navigation = {
    navigate: jest.fn(),
    replace: jest.fn(),
    reset: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
  };
  return { navigation, nav: navigation as unknown as AppNavigation };
}
