/*
 * Checks with fake timers that `afterNextPaint` delays a change and accepts one at a time.
 */
import { afterNextPaint } from './navigationService';

describe('afterNextPaint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the change once the frame is out, and drops a second press made before it ran', () => {
    const first = jest.fn();
    const second = jest.fn();
    afterNextPaint(first);
    afterNextPaint(second);
    expect(first).not.toHaveBeenCalled();

    // Only now does the waiting change run; `second` was dropped rather than queued, so it stays
    // uncalled.
    jest.runAllTimers();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    // Once it has run, the next press is taken.
    afterNextPaint(second);
    jest.runAllTimers();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
