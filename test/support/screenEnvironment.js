// jsdom lacks the network and crypto globals that the client uses; the screen tests talk
// to real loopback servers, so Node's own implementations are exposed inside jsdom.
const JSDOMEnvironment =
  require('jest-environment-jsdom').default ?? require('jest-environment-jsdom');

const NODE_GLOBALS = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'AbortController',
  'AbortSignal',
  'TextEncoder',
  'TextDecoder',
  'structuredClone',
  'ReadableStream',
];

class ScreenEnvironment extends JSDOMEnvironment {
  async setup() {
    await super.setup();
    for (const name of NODE_GLOBALS) {
      if (globalThis[name]) this.global[name] = globalThis[name];
    }
    Object.defineProperty(this.global, 'crypto', { value: globalThis.crypto, configurable: true });
  }
}

module.exports = ScreenEnvironment;
