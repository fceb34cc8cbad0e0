/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import { setSettingsForTesting } from '../src/config';
import { testSettings } from './testSettings';

setSettingsForTesting(testSettings);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The debug log stays out of the test output; tests that read it use captureLog.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
