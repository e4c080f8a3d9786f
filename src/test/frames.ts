import { act } from '@testing-library/react-native';

import { afterPaint } from '../lib/afterPaint';

/**
 * Lets the next frame pass, with what waits for it: a screen change that `afterNextPaint` runs
 * once the press's frame is out comes before this resolves.
 */
export function afterTheFrame(): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        afterPaint(resolve);
      }),
  );
}
