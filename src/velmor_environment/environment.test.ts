/*
 * Checks operating system detection by passing made-up platform hints to detectOS, then checks the
 * Env flags on the machine that runs the tests. The hint cases need no browser, since detectOS
 * works from its argument alone.
 */
import { expect, test } from 'vitest';
import { detectOS, Env, OS, type PlatformHints } from './environment';

const chromeLinux = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const androidPhone = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
/**
 * Serves both the iPad and the Mac case, where the touch point count is the one difference: 5
 * gives iOS and 0 gives macOS.
 */
const mac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
const windows = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

// The first case pairs an Android hint with a Linux user agent to show that the hint wins. The
// Android and iPhone user agents also contain the Linux and Mac OS X texts, so they fail if
// detectOS tests those patterns first.
test.each<[string, PlatformHints, OS]>([
  ['client hint Android', { hintPlatform: 'Android', userAgent: chromeLinux }, OS.android],
  ['client hint Windows', { hintPlatform: 'Windows' }, OS.windows],
  ['client hint Chrome OS', { hintPlatform: 'Chrome OS' }, OS.linux],
  ['Android user agent (also says Linux)', { userAgent: androidPhone }, OS.android],
  ['iPhone user agent (also says Mac OS X)', { userAgent: iphone }, OS.ios],
  ['iPad as a Mac with touch', { userAgent: mac, maxTouchPoints: 5 }, OS.ios],
  ['Mac', { userAgent: mac, maxTouchPoints: 0 }, OS.macos],
  ['Windows', { userAgent: windows }, OS.windows],
  ['desktop Linux', { userAgent: chromeLinux }, OS.linux],
  ['Node on linux', { nodePlatform: 'linux' }, OS.linux],
  ['Node on darwin', { nodePlatform: 'darwin' }, OS.macos],
  ['nothing known', {}, OS.unknown],
])('%s', (_name, hints, os) => {
  expect(detectOS(hints)).toBe(os);
});

// Env reads the real platform, so the flags are compared with each other instead of with one fixed
// system.
test('text form and the derived flags agree', () => {
  expect(OS.textOf(OS.android)).toBe('OS.android');
  expect(Env.isMobile).toBe(Env.isAndroid || Env.isIOS);
  expect(Env.isDesktop).toBe(Env.isWindows || Env.isMacOS || Env.isLinux);
});
