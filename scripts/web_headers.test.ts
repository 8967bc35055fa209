// eslint-disable-next-line @typescript-eslint/no-require-imports
const { contentSecurityPolicy } = require('./web_headers.js');

// Directives that Chromium, Firefox and WebKit all parse. WebKit logs "Unrecognized
// Content-Security-Policy directive" for anything else on every page load (manifest-src,
// prefetch-src, navigate-to are known to one engine or two, not all three).
const KNOWN_EVERYWHERE = new Set([
  'default-src',
  'script-src',
  'script-src-elem',
  'script-src-attr',
  'style-src',
  'style-src-elem',
  'style-src-attr',
  'img-src',
  'media-src',
  'font-src',
  'connect-src',
  'worker-src',
  'child-src',
  'frame-src',
  'object-src',
  'base-uri',
  'form-action',
  'frame-ancestors',
  'sandbox',
  'upgrade-insecure-requests',
  'report-uri',
  'report-to',
]);

const directives = (policy: string) =>
  policy
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const [name, ...sources] = part.split(/\s+/);
      return { name: name.toLowerCase(), sources };
    });

describe('the production security policy', () => {
  const parsed = directives(contentSecurityPolicy);

  it('uses only directives every engine knows, each once', () => {
    const unknown = parsed.map((d) => d.name).filter((name) => !KNOWN_EVERYWHERE.has(name));
    expect(unknown).toEqual([]);
    const names = parsed.map((d) => d.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it('still limits the install manifest to the app itself, through default-src', () => {
    expect(parsed.find((d) => d.name === 'default-src')?.sources).toEqual(["'self'"]);
  });
});
