// The debug log stays out of the test output; tests that read it use captureLog.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
