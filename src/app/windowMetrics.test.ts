/**
 * @jest-environment jsdom
 */
// The web preview's reading (the preset resolves the Android file for a plain import).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { initialWindowMetrics } = require('./windowMetrics.ts') as typeof import('./windowMetrics');

describe('the web page metrics the root starts with', () => {
  afterEach(() => jest.restoreAllMocks());

  it("reads the page's safe-area insets and frame, and leaves nothing in the page", () => {
    // Counted before the reading, because the probe is appended to the body and has to be gone
    // again afterwards.
    const before = document.body.childElementCount;
    // Stands in for insets a test page does not have. '47px' parses to 47, and the empty left
    // padding reads as 0, not NaN.
    jest
      .spyOn(window, 'getComputedStyle')
      .mockImplementation(
        () =>
          ({ paddingTop: '47px', paddingBottom: '34px', paddingLeft: '', paddingRight: '0px' }) as CSSStyleDeclaration,
      );
    // jsdom does no layout, so the page's size has to come from spied getters.
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(412);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(860);
    expect(initialWindowMetrics()).toEqual({
      insets: { top: 47, bottom: 34, left: 0, right: 0 },
      frame: { x: 0, y: 0, width: 412, height: 860 },
    });
    expect(document.body.childElementCount).toBe(before);
  });
});
