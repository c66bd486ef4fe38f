// The page's Content-Security-Policy, made while the app is built from the same configuration the
// app reads. The page runs only its own scripts (and WebAssembly), embeds nothing, and talks to no
// other host unless the configuration names one: the account API, Google sign-in, Firebase, a
// font host, the ad-blocker probe, or any web host while tests can be added from a link.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { LOCAL_PROXY_URL } from '../ads/ad_blocker_probe_url.ts';
import { yamlConfigRoot } from '../../velmor_config/loader/yaml_config_root.ts';

/** The web build's configuration files, later ones winning, as the app reads them. */
export const webConfigFiles = ['config.yaml', 'config_web.yaml', 'config_prod.yaml'];

export type Directives = Readonly<Record<string, readonly string[]>>;

/** The merged configuration of the web build: its YAML layers, then its `VITE_<key>` variables. */
export async function webBuildSettings(configDir: string, env: Readonly<Record<string, string | undefined>>): Promise<Map<string, string>> {
  const settings = new Map<string, string>();
  for (const name of webConfigFiles) {
    const path = join(configDir, name);
    if (!existsSync(path)) continue;
    const root = await yamlConfigRoot(readFileSync(path, 'utf8'));
    for (const [key, value] of root ?? []) {
      if (typeof key === 'string' && value !== null && value !== undefined && typeof value !== 'object') settings.set(key, String(value));
    }
  }
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('VITE_') && value !== undefined) settings.set(key.slice('VITE_'.length), value);
  }
  return settings;
}

/** The origin of an http(s) address, or null for anything else. */
function originOf(text: string | undefined): string | null {
  if (text === undefined) return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

const isOn = (settings: ReadonlyMap<string, string>, key: string, absent: boolean): boolean => {
  const value = settings.get(key)?.trim().toLowerCase();
  if (value === undefined) return absent;
  return value === 'true' || value === '1';
};

const nonEmpty = (settings: ReadonlyMap<string, string>, key: string): boolean => (settings.get(key)?.trim() ?? '') !== '';

/** The policy's directives for the given merged configuration. */
export function contentSecurityPolicy(settings: ReadonlyMap<string, string>): Directives {
  const script = new Set(["'self'", "'wasm-unsafe-eval'"]);
  // Ionic and the page's own start-up styles are inline; no script can be injected through a style.
  const style = new Set(["'self'", "'unsafe-inline'"]);
  const img = new Set(["'self'", 'data:', 'blob:']);
  const font = new Set(["'self'", 'data:']);
  const connect = new Set(["'self'"]);
  const frame = new Set<string>();

  const api = originOf(settings.get('velmorApiBaseUrl'));
  if (api !== null) connect.add(api);

  if (nonEmpty(settings, 'oauthGoogleClientId')) {
    for (const set of [script, style, connect, frame]) set.add('https://accounts.google.com');
    connect.add('https://www.googleapis.com');
  }

  if (nonEmpty(settings, 'FIREBASE_API_KEY') && nonEmpty(settings, 'FIREBASE_APP_ID') && nonEmpty(settings, 'FIREBASE_PROJECT_ID')) {
    script.add('https://*.googletagmanager.com');
    for (const host of ['https://*.googleapis.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://*.googletagmanager.com']) connect.add(host);
    for (const host of ['https://*.google-analytics.com', 'https://*.googletagmanager.com']) img.add(host);
  }

  const fontProvider = settings.get('Theme_Font_Provider')?.trim();
  if (nonEmpty(settings, 'Theme_Font_Name') && fontProvider === 'google') {
    connect.add('https://fonts.googleapis.com');
    font.add('https://fonts.gstatic.com');
  }
  const fontHost = originOf(settings.get('Theme_Font_Http_BaseUrl'));
  if (fontHost !== null) connect.add(fontHost);

  if (
    isOn(settings, 'Ads_AdsBlockerDetector_Enabled', true) &&
    isOn(settings, 'Ads_AdsBlockerDetector_DetectLocalAdProxy_Enabled', true)
  ) {
    connect.add(LOCAL_PROXY_URL);
  }

  // A test file can be added from a link to any site the user names.
  if (isOn(settings, 'Test_Add_Url_Enabled', false)) {
    connect.add('https:');
    connect.add('http:');
  }

  return {
    'default-src': ["'self'"],
    'script-src': [...script],
    'style-src': [...style],
    'img-src': [...img],
    'font-src': [...font],
    'connect-src': [...connect],
    'worker-src': ["'self'"],
    'frame-src': frame.size === 0 ? ["'none'"] : [...frame],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'manifest-src': ["'self'"],
  };
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/**
 * The headers every response of a deployment sends: the policy, which as a header can also refuse
 * to be framed (a meta tag cannot), and the same refusal for browsers that know only the older header.
 */
export function deploymentHeaders(directives: Directives): Record<string, string> {
  return {
    'Content-Security-Policy': policyText({ ...directives, 'frame-ancestors': ["'none'"] }),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  };
}

/** The page's meta tag, placed right after its character set so it applies to everything after it. */
export function withPolicyMeta(html: string, directives: Directives): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(directives).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset === null) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
  const end = charset.index + charset[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/** Puts the policy into the app's page (not into other pages of the build) when it is built. */
export function contentSecurityPolicyPlugin(configDir: string): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'velmor-content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = { ...(config.env as Record<string, string | undefined>) };
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (context.path !== '/index.html') return html;
        return withPolicyMeta(html, contentSecurityPolicy(await webBuildSettings(configDir, env)));
      },
    },
  };
}
