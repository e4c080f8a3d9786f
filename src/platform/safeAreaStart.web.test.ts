/**
 * @jest-environment jsdom
 */
import { safeAreaStart } from './safeAreaStart.web';

describe('the safe area of the first frame on the web', () => {
  // Elements passed to getComputedStyle, kept so a test can tell how many were measured.
  let probes: HTMLElement[];
  beforeEach(() => {
    probes = [];
    // jsdom does not resolve env(); the page would give the notch's and the home bar's insets.
    const given: Record<string, string> = { top: '47px', bottom: '34px', left: '', right: '0px' };
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      probes.push(element as HTMLElement);
      return {
        // Turns 'padding-top' into 'top', which gives '47px' and is parsed to 47. The empty left
        // value parses to NaN, which safeAreaStart turns into 0.
        getPropertyValue: (name: string) => given[name.replace('padding-', '')] ?? '',
      } as CSSStyleDeclaration;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it("reads the page's insets at once and leaves the page as it was", () => {
    const before = document.body.childElementCount;
    const metrics = safeAreaStart();

    expect(metrics?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    expect(metrics?.frame).toEqual(expect.objectContaining({ x: 0, y: 0 }));
    // One probe serves all four sides, and the unchanged child count below shows it was removed
    // after the reading.
    expect(probes).toHaveLength(1);
    expect(document.body.childElementCount).toBe(before);
  });
});
