/*
 * Follows one ref through mount, re-render and unmount; it must stay the same object, since
 * pending work keeps the one it took at the start.
 */
import { renderHook } from '@testing-library/react-native';

import { useIsMounted } from './useIsMounted';

it('is true while the component is on screen and false once it has gone', () => {
  const { result, rerender, unmount } = renderHook(() => useIsMounted());
  const isMounted = result.current;
  expect(isMounted.current).toBe(true);
  rerender({});
  expect(result.current).toBe(isMounted);
  expect(isMounted.current).toBe(true);
  unmount();
  expect(isMounted.current).toBe(false);
});
