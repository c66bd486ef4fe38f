/*
 * Runs AdBlockerDetector against a scripted probe and fixes what counts as a finding in its three
 * kinds of check: hosts files, host name lookups and a request to a local proxy address. Each test
 * scripts only the answers it cares about, and detect returns the result together with the logger
 * and the probe. The probe's list of what was asked matters as much as the result, since several
 * tests prove that a step was skipped or that the order was kept.
 */
import { describe, expect, test } from 'vitest';
import { AdBlockerDetector, AdBlockMethod, DetectResult, isLocalAddress, LOCAL_PROXY_URL, RESOLUTION_HOSTS } from './ad_blocker_detector';
import { ScriptedAdBlockerProbe, type AdBlockerProbeScript } from './ad_blocker_probe';
import { adsConfig, RecordingLogger } from './ads.test_helpers';

async function detect(script: AdBlockerProbeScript, config: Record<string, string> = {}) {
  const logger = new RecordingLogger();
  const probe = new ScriptedAdBlockerProbe(script);
  const result = await new AdBlockerDetector(logger, await adsConfig(config, {}), probe).detect();
  return { result, logger, probe };
}

/**
 * Puts the text in /etc/hosts, the first of the three files the detector reads.
 */
const hosts = (text: string): AdBlockerProbeScript => ({ files: { '/etc/hosts': text } });
const firstHost = RESOLUTION_HOSTS[0];

describe('hosts files', () => {
  test.each<[string, string, AdBlockMethod]>([
    ['a comment line with an ad domain is not a finding', '# 127.0.0.1 admob.com', 'none'],
    ['blanks before "#" still make a comment', '   # 127.0.0.1 admob.com', 'none'],
    ['the same line without "#" is', '127.0.0.1 admob.com', 'byHostsFile'],
    ['a pattern after "#" in mid-line counts', '127.0.0.1 localhost # amazon-adsystem.com', 'byHostsFile'],
    ['patterns are case-sensitive', '127.0.0.1 ADMOB.COM', 'none'],
  ])('%s', async (_name, text, method) => {
    const { result } = await detect(hosts(text));
    expect(result.method).toBe(method);
  });

  test('a finding names the file and the pattern', async () => {
    // The finding is in the second file, so a first file without one does not end the search. The
    // pattern matches inside a longer name: amazon-adsystem is found in s.amazon-adsystem.com.
    const { result } = await detect({ files: { '/system/etc/hosts': '0.0.0.0 s.amazon-adsystem.com' } });
    expect(result).toEqual(new DetectResult('byHostsFile', { file: '/system/etc/hosts', pattern: 'amazon-adsystem' }));
  });

  test('with the hosts-file check off, a blocking hosts file is not read and the next check finds', async () => {
    // Both the hosts file and the first lookup are scripted to block, so a result that names the
    // lookup shows the file check was passed over.
    const { result, probe } = await detect({ ...hosts('127.0.0.1 admob.com'), lookups: { [firstHost]: ['127.0.0.1'] } }, {
      Ads_AdsBlockerDetector_DetectInHostFile_Enabled: 'false',
    });
    expect(result).toEqual(new DetectResult('byHostsResolution', { host: firstHost }));
    expect(probe.asked.some((a) => a.startsWith('file '))).toBe(false);
  });
});

describe('host names', () => {
  // One local address among several is enough, as the ::1 row shows. The last column counts logged
  // errors: code 7 is taken as blocking and is not logged, while code 8 or no code is logged and
  // yields no finding.
  test.each<[string, NonNullable<AdBlockerProbeScript['lookups']>, AdBlockMethod, number]>([
    ['0.0.0.0 is not a finding', { [firstHost]: ['0.0.0.0'] }, 'none', 0],
    ['127.0.0.1 is', { [firstHost]: ['127.0.0.1'] }, 'byHostsResolution', 0],
    ['::1 is', { [firstHost]: ['203.0.113.5', '::1'] }, 'byHostsResolution', 0],
    ['a link-local address is', { [firstHost]: ['169.254.1.1'] }, 'byHostsResolution', 0],
    ['a failure with OS error 7 is', { [firstHost]: { errorCode: 7 } }, 'byHostsResolution', 0],
    ['a failure with OS error 8 is logged and is not', { [firstHost]: { errorCode: 8 } }, 'none', 1],
    ['a failure without an OS error is logged and is not', { [firstHost]: { errorCode: null } }, 'none', 1],
  ])('%s', async (_name, lookups, method, logged) => {
    // The proxy answer is scripted with a 14-byte body, too long to be a finding, so the outcome
    // depends on the lookups alone.
    const { result, logger } = await detect({ lookups, http: { [LOCAL_PROXY_URL]: { status: 200, body: 'console.log(1)' } } });
    expect(result.method).toBe(method);
    expect(logger.lines.filter((l) => l.level === 'error' && l.message.startsWith('[AdBlockerDetector] {'))).toHaveLength(logged);
  });

  test('without any network the names are not looked up', async () => {
    const { probe } = await detect({ offline: true, lookups: { [firstHost]: ['127.0.0.1'] } });
    // Only lookups are filtered out of the list, so the test says nothing about which other steps
    // run while offline.
    expect(probe.asked.filter((a) => a.startsWith('lookup'))).toEqual([]);
  });

  test.each([
    ['127.255.0.1', true],
    ['169.254.0.9', true],
    ['fe80::1', true],
    ['febf::1', true],
    ['fec0::1', false],
    ['10.0.0.1', false],
    ['::ffff:127.0.0.1', true],
  ])('%s is local: %s', (address, local) => {
    expect(isLocalAddress(address)).toBe(local);
  });
});

describe('the local proxy', () => {
  // A finding needs exactly status 200 and a body of at most 3 bytes, with a missing body counting
  // as empty. An empty body under another status is not enough.
  test.each<[string, NonNullable<AdBlockerProbeScript['http']>[string], AdBlockMethod]>([
    ['status 200 with 3 bytes is a finding', { status: 200, body: 'abc' }, 'byLocalProxy'],
    ['status 200 with no body is a finding', { status: 200, body: null }, 'byLocalProxy'],
    ['status 200 with 4 bytes is not', { status: 200, body: 'abcd' }, 'none'],
    ['status 404 with an empty body is not', { status: 404, body: '' }, 'none'],
    ['status 0 (no status) is not', { status: 0, body: '' }, 'none'],
    ['a socket failure with OS error 7 is a finding', { errorCode: 7 }, 'byLocalProxy'],
    ['a socket failure with another code is not', { errorCode: 111 }, 'none'],
  ])('%s', async (_name, answer, method) => {
    const { result } = await detect({ http: { [LOCAL_PROXY_URL]: answer } });
    expect(result.method).toBe(method);
    if (method === 'byLocalProxy') expect(result.meta).toEqual({ url: LOCAL_PROXY_URL });
  });
});

test('switched off, nothing is touched', async () => {
  const { result, probe } = await detect({ ...hosts('127.0.0.1 admob.com') }, { Ads_AdsBlockerDetector_Enabled: 'false' });
  // toBe asks for the shared none instance itself, not merely an equal result.
  expect(result).toBe(DetectResult.none);
  expect(probe.asked).toEqual([]);
});

test('the checks run in order and stop at the first finding', async () => {
  // Only the third host name blocks, so the full list is three files and then three lookups. An
  // exact match also proves that no later name was looked up and the proxy was not asked.
  const { probe } = await detect({ lookups: { [RESOLUTION_HOSTS[2]]: ['127.0.0.1'] } });
  expect(probe.asked).toEqual(['file /etc/hosts', 'file /system/etc/hosts', 'file /data/data/hosts', ...RESOLUTION_HOSTS.slice(0, 3).map((h) => `lookup ${h}`)]);
});
