/*
 * Drives `afterPaint` on a fake clock: the callback stays out of the caller's turn, runs once
 * within three 16 ms steps, and is stopped by the returned function.
 */
import { afterPaint } from './afterPaint';

/** Runs the frame callbacks and timers due (frames are timers under jest). */
function nextFrame() {
  jest.advanceTimersByTime(16);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterPaint', () => {
  it('starts once the page has been drawn and shown, before its faces have arrived', () => {
    const callback = jest.fn();
    afterPaint(callback);

    expect(callback).not.toHaveBeenCalled();
    // The frame callback only sets a zero-delay timer, so both must come due before `callback`
    // runs.
    for (let frame = 0; frame < 3; frame += 1) nextFrame();
    expect(callback).toHaveBeenCalledTimes(1);

    for (let frame = 0; frame < 5; frame += 1) nextFrame();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled', () => {
    const callback = jest.fn();
    afterPaint(callback)();
    for (let frame = 0; frame < 5; frame += 1) nextFrame();
    expect(callback).not.toHaveBeenCalled();
  });
});
