// jsdom for the browser versions' tests, with the encoders Expo's URL polyfill needs and jsdom
// leaves out.
const { TextDecoder, TextEncoder } = require('node:util');
const { TestEnvironment } = require('jest-environment-jsdom');

class BrowserTestEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    this.global.TextEncoder ??= TextEncoder;
    this.global.TextDecoder ??= TextDecoder;
  }
}

module.exports = BrowserTestEnvironment;
