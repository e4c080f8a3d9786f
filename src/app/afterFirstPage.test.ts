/*
 * Drives `afterFirstPage` with fake timers and a faces promise that each test settles by hand.
 * `nextFrame` moves the clock and then lets promise callbacks run, because the code under test
 * alternates between frames, a timer and a promise.
 */
import { whenFacesArrived } from '../platform/fontLoading';
import { afterFirstPage } from './afterFirstPage';

jest.mock('../platform/fontLoading', () => ({ whenFacesArrived: jest.fn() }));

const facesArrived = jest.mocked(whenFacesArrived);

/** Runs the frame callbacks and timers due (frames are timers under jest), then settled promises. */
async function nextFrame() {
  jest.advanceTimersByTime(16);
  // Timers have to run first: their callbacks attach the `then` that these two turns of the
  // promise queue let run.
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(() => {
  // Must be in place before `afterFirstPage` schedules anything, or its frames would run on the
  // real clock.
  jest.useFakeTimers();
  facesArrived.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('afterFirstPage', () => {
  it('starts only once the page is drawn and its faces have arrived and been drawn', async () => {
    let arrive = () => {};
    facesArrived.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const callback = jest.fn();
    afterFirstPage(callback);

    for (let frame = 0; frame < 5; frame += 1) await nextFrame();
    expect(facesArrived).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();

    arrive();
    // The first pass only lets the settled promise schedule the second wait; the later ones run
    // that wait through to the callback.
    for (let frame = 0; frame < 3; frame += 1) await nextFrame();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('does nothing once cancelled, also while waiting for the faces', async () => {
    let arrive = () => {};
    facesArrived.mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    const early = jest.fn();
    afterFirstPage(early)();
    const waiting = jest.fn();
    const cancel = afterFirstPage(waiting);
    await nextFrame();
    // The single call belongs to `waiting`: `early` was cancelled before its first frame and never
    // asked for the faces.
    expect(facesArrived).toHaveBeenCalledTimes(1);

    // The frames and timer of the first wait are spent by now, so only the cancelled flag can stop
    // the promise's callback from scheduling another wait.
    cancel();
    arrive();
    for (let frame = 0; frame < 4; frame += 1) await nextFrame();
    expect(early).not.toHaveBeenCalled();
    expect(waiting).not.toHaveBeenCalled();
  });
});
