/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use import */
// Native-only modules that have no JavaScript half under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Real HTTP against the demo server on 127.0.0.1. jest-expo's own setup (run before this file)
// loads Expo's runtime, which installs `fetch` as a lazy global; assigning Node's here replaces
// that global before anything reads it, so none of Expo's internals need mocking. After an Expo
// upgrade, check that `src/lib/http.test.ts` still passes: its requests fail at once if
// Expo's native fetch is the one in use.
declare const __nodeFetch: {
  fetch: typeof fetch;
  Headers: typeof Headers;
  Request: typeof Request;
  Response: typeof Response;
  AbortController: typeof AbortController;
  AbortSignal: typeof AbortSignal;
  TextDecoder: typeof TextDecoder;
};
Object.assign(globalThis, __nodeFetch);
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));

// Before any module of the test file reads the build settings: servers of this file's own.
require('../test/support/file_ports').reserveFilePorts();
jest.mock('expo-network', () => require('./mocks/expo-network'));
