/*
 * Checks which word list addresses each platform accepts, and how loadConfig turns build values
 * and an environment into settings. Every loadConfig call passes both explicitly, so the real
 * platform and Expo constants play no part.
 */
import { isAllowedWordListBase, loadConfig } from './config';

describe('word list base URL', () => {
  it.each([
    ['https://words.example.com', 'android', false, true],
    ['http://words.example.com', 'android', false, false],
    ['http://words.example.com', 'ios', true, false],
    ['http://localhost:8080', 'android', true, true],
    ['http://10.0.2.2:8080', 'android', true, true],
    ['http://localhost:8080', 'ios', false, false],
    ['http://127.0.0.1:8081', 'web', false, true],
    ['ftp://words.example.com', 'web', false, false],
    ['javascript:alert(1)', 'web', false, false],
    ['not a url', 'android', false, false],
  ])('%s on %s (dev %s) is allowed: %s', (url, os, dev, allowed) => {
    expect(isAllowedWordListBase(url, { os, dev })).toBe(allowed);
  });

  it('defaults to the page origin on the web and drops a trailing slash', () => {
    const config = loadConfig({}, { os: 'web', dev: false, origin: 'http://127.0.0.1:9000' });
    expect(config.wordListBaseUrl).toBe('http://127.0.0.1:9000');
    expect(config.probeHost).toBe('http://127.0.0.1:9000');
    expect(config.privacyPolicyUrl).toBe('http://127.0.0.1:9000/privacy.html');
    // With an empty origin there is no /privacy.html fallback, so the configured address is the
    // only source.
    expect(
      loadConfig({ privacyPolicyUrl: 'https://q.example/p' }, { os: 'ios', dev: false, origin: '' })
        .privacyPolicyUrl,
    ).toBe('https://q.example/p');
    expect(
      loadConfig({ wordListBaseUrl: 'https://w.example/' }, { os: 'ios', dev: false, origin: '' })
        .wordListBaseUrl,
    ).toBe('https://w.example');
  });

  it('refuses plain http on a phone and says why', () => {
    const logs: string[] = [];
    const config = loadConfig(
      { wordListBaseUrl: 'http://words.example.com' },
      { os: 'android', dev: false, origin: '' },
      (message) => logs.push(message),
    );
    // A refused address becomes empty and does not fall back to the origin.
    expect(config.wordListBaseUrl).toBe('');
    expect(logs).toEqual(['Word list base URL refused (https required): http://words.example.com']);
  });
});
