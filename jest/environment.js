// The React Native preset swaps `fetch` for a stub. Tests talk to the demo
// server over real HTTP, so keep Node's own fetch at hand for jest/setup.ts.
const dns = require('node:dns');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { Agent, setGlobalDispatcher } = require('undici');

// Names under ".invalid" never resolve (RFC 6761). Answering that here, as a resolver would,
// lets tests meet a failed name lookup without a query leaving the machine; every other name
// is looked up as usual.
function lookup(hostname, options, callback) {
  if (!/\.invalid\.?$/i.test(hostname)) return dns.lookup(hostname, options, callback);
  const error = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
  error.code = 'ENOTFOUND';
  error.hostname = hostname;
  process.nextTick(callback, error);
}
setGlobalDispatcher(new Agent({ connect: { lookup } }));

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch,
      Headers,
      Request,
      Response,
      AbortController,
      AbortSignal,
      TextDecoder,
    };
  }
};
