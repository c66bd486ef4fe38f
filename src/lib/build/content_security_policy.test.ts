/*
 * Checks both halves of the way from configuration to policy. The first group hands small settings
 * maps to the policy builder and looks at the result as directives, as text, as deployment headers
 * and as a page's meta tag. The second group writes YAML layers to a temporary folder to see how
 * they merge with build variables, then takes the app's own configuration through both halves, so
 * editing those configuration files can change what is expected here.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import {
  contentSecurityPolicy,
  deploymentHeaders,
  policyText,
  webBuildSettings,
  withPolicyMeta,
  type Directives,
} from './content_security_policy';

const settings = (values: Record<string, string>): Map<string, string> => new Map(Object.entries(values));

/** Nothing configured that reaches another host. */
const quiet = { Test_Add_Url_Enabled: 'false', Ads_AdsBlockerDetector_Enabled: 'false' };

describe('the policy', () => {
  test('with nothing configured the page reaches only its own origin and runs only its own scripts and WebAssembly', () => {
    // The ad-blocker check has to be switched off by name, because its switches count as on when
    // absent: an empty map would add the probe's address to connect-src. The comparison is of the
    // whole text, so the order of the directives counts too.
    expect(policyText(contentSecurityPolicy(settings(quiet)))).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "font-src 'self' data:; connect-src 'self'; worker-src 'self'; frame-src 'none'; object-src 'none'; base-uri 'self'; " +
        "form-action 'self'; manifest-src 'self'",
    );
  });

  const sources = (d: Directives, name: string): readonly string[] => d[name] ?? [];

  // Each row holds a title, the settings laid over the quiet ones, and sources that must then
  // appear. The API row loses its path /v1/ because only the origin is used. Firebase needs all
  // three of its keys, and the ad-blocker row sets one switch since the second is on when absent.
  test.each<[string, Record<string, string>, Record<string, readonly string[]>]>([
    ['the account API, by its origin only', { velmorApiBaseUrl: 'https://api.velmor.example/v1/' }, { 'connect-src': ['https://api.velmor.example'] }],
    [
      'Google sign-in',
      { oauthGoogleClientId: 'web.apps.googleusercontent.com' },
      {
        'script-src': ['https://accounts.google.com'],
        'connect-src': ['https://accounts.google.com', 'https://www.googleapis.com'],
        'frame-src': ['https://accounts.google.com'],
      },
    ],
    [
      'Firebase, from the build variables',
      { FIREBASE_API_KEY: 'k', FIREBASE_APP_ID: 'a', FIREBASE_PROJECT_ID: 'p' },
      { 'script-src': ['https://*.googletagmanager.com'], 'connect-src': ['https://*.googleapis.com', 'https://*.google-analytics.com'] },
    ],
    ['a font host', { Theme_Font_Name: 'MiSans', Theme_Font_Provider: 'http', Theme_Font_Http_BaseUrl: 'https://fonts.velmor.example/files' }, { 'connect-src': ['https://fonts.velmor.example'] }],
    ['Google Fonts', { Theme_Font_Name: 'Roboto', Theme_Font_Provider: 'google' }, { 'connect-src': ['https://fonts.googleapis.com'], 'font-src': ['https://fonts.gstatic.com'] }],
    ['the ad-blocker check asks for one ad script', { Ads_AdsBlockerDetector_Enabled: 'true' }, { 'connect-src': ['http://media.admob.com/sdk-core-v40.js'] }],
    ['adding tests from a link to any site', { Test_Add_Url_Enabled: 'true' }, { 'connect-src': ['https:', 'http:'] }],
  ])('%s is added', (_name, values, added) => {
    // The row's values are spread last so that they win: the ad-blocker row turns the quiet
    // 'false' into 'true'.
    const policy = contentSecurityPolicy(settings({ ...quiet, ...values }));
    // A row may list fewer sources than the policy has. The Firebase row names two of the four
    // hosts added to connect-src, and 'self' is there besides.
    for (const [name, expected] of Object.entries(added)) expect(sources(policy, name)).toEqual(expect.arrayContaining([...expected]));
    // Nothing else opens: scripts stay the page's own unless a service needs its host.
    expect(sources(policy, 'object-src')).toEqual(["'none'"]);
    // On a list the check compares whole entries, so 'wasm-unsafe-eval', which is present, does
    // not count as 'unsafe-eval'.
    expect(sources(policy, 'script-src')).not.toContain("'unsafe-eval'");
    expect(sources(policy, 'script-src')).not.toContain("'unsafe-inline'");
  });

  test.each([
    ['not a URL', 'api dot example'],
    ['another scheme', 'javascript:alert(1)'],
    ['a value that tries to add a directive', "https://api.example; script-src 'unsafe-eval'"],
  ])('a configured address that is %s adds nothing it should not', (_name, value) => {
    // All three values end as null in the origin check, by different ways: the first does not
    // parse, the second parses but has a scheme other than http or https, and the third has a
    // space in its host, which makes the URL invalid.
    const text = policyText(contentSecurityPolicy(settings({ ...quiet, velmorApiBaseUrl: value })));
    // Here the check looks for a piece of text. The opening quote is part of it, which keeps
    // 'wasm-unsafe-eval' from matching.
    expect(text).not.toContain("'unsafe-eval'");
    expect(text).not.toContain('javascript:');
    // A directive smuggled in through the address would show up as a second script-src piece after
    // the split.
    expect(text.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self' 'wasm-unsafe-eval'"]);
  });

  test("the deployment's headers refuse framing; the meta tag, where a browser ignores it, leaves it out", () => {
    const policy = contentSecurityPolicy(settings(quiet));
    const headers = deploymentHeaders(policy);
    // The framing rule is added by the header function alone and comes last; the shared directives
    // passed in stay without it.
    expect(headers['Content-Security-Policy']).toBe(`${policyText(policy)}; frame-ancestors 'none'`);
    expect(headers['X-Frame-Options']).toBe('DENY');
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    const html = withPolicyMeta('<html><head>\n    <meta charset="UTF-8" />\n    <title>x</title></head></html>', policy);
    // The tag must stand between the character set and the title, since a policy in a meta tag
    // does not govern what precedes it. A raw double quote inside the policy would end the
    // attribute early and fail the match.
    expect(html).toMatch(/<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/>\n {4}<title>/);
    expect(html).not.toContain('frame-ancestors');
  });
});

describe('the configuration it is made from', () => {
  let dir: string | undefined;
  // A test that makes no folder leaves the variable undefined, and then nothing is removed.
  afterEach(() => {
    if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  test('the web layers in order, then the build variables without their prefix', async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmor-csp-'));
    writeFileSync(join(dir, 'config.yaml'), 'velmorApiBaseUrl: https://a.example\nTest_Add_Url_Enabled: true\nhttpConnectionTimeout: 30\n');
    writeFileSync(join(dir, 'config_web.yaml'), 'velmorApiBaseUrl: https://b.example\n');
    writeFileSync(join(dir, 'config_prod.yaml'), '# nothing\n');
    // The API address goes from a.example to b.example with the second file, the add-by-link
    // switch from true to 'false' with its variable, and the number 30 becomes the text '30'.
    // OTHER lacks the prefix and is dropped.
    const merged = await webBuildSettings(dir, { VITE_Test_Add_Url_Enabled: 'false', VITE_FIREBASE_API_KEY: 'k', OTHER: 'x' });
    expect(Object.fromEntries(merged)).toEqual({
      velmorApiBaseUrl: 'https://b.example',
      Test_Add_Url_Enabled: 'false',
      httpConnectionTimeout: '30',
      FIREBASE_API_KEY: 'k',
    });
  });

  test("the app's own files: links can add tests, so any web host may be asked; the ad-blocker check's script too", async () => {
    const merged = await webBuildSettings(join(import.meta.dirname, '../../../public/assets/config'), {});
    const connect = contentSecurityPolicy(merged)['connect-src'];
    // The list is exact and in the order of adding, so an API address or a font host set in the
    // app's files would fail here.
    expect(connect).toEqual(["'self'", 'http://media.admob.com/sdk-core-v40.js', 'https:', 'http:']);
  });
});
