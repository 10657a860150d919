/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use import */
// Native-only modules that have no JavaScript half under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Real HTTP against the demo server on 127.0.0.1.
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
// Expo installs its own fetch lazily once `expo` is imported; hand it Node's as well.
jest.mock('expo/src/winter/fetch', () => ({
  fetch: (globalThis as unknown as { __nodeFetch: { fetch: typeof fetch } }).__nodeFetch.fetch,
}));
jest.mock('react-native-webview', () => require('./mocks/react-native-webview'));
