import { expect, test } from 'vitest';
import { APPLE_ORIGIN, AppleAuthorizationException, readAppleMessage, readSignInStandInScript } from './sign_in_ports';

/**
 * Builds a successful answer as JSON text, so these cases also go through the parsing step.
 */
const answer = (state: string, code = 'c-1') => JSON.stringify({ method: 'oauthDone', data: { authorization: { code, state } } });

test.each([
  ['another origin', 'https://evil.example', answer('s-1'), 'ignore'],
  ['a message without data', APPLE_ORIGIN, JSON.stringify({ method: 'resize' }), 'ignore'],
  ['text that is no JSON', APPLE_ORIGIN, 'hello', 'ignore'],
  ["Apple's answer with our state", APPLE_ORIGIN, answer('s-1'), { authorizationCode: 'c-1' }],
])('the Apple web answer from %s', (_n, origin, data, outcome) => {
  expect(readAppleMessage(origin, data, 's-1')).toEqual(outcome);
});

test.each([
  ['a foreign state', answer('s-2'), 'invalidResponse'],
  ['an empty code', answer('s-1', ''), 'invalidResponse'],
  ['the user closing it', JSON.stringify({ data: { error: { error: 'user_cancelled_authorize' } } }), 'canceled'],
  ['another refusal', JSON.stringify({ data: { error: { error: 'invalid_client' } } }), 'failed'],
])('the Apple web answer with %s fails with %s', (_n, data, code) => {
  // Stays undefined if nothing is thrown, so the instance check below fails then too.
  let caught: unknown;
  try {
    readAppleMessage(APPLE_ORIGIN, data, 's-1');
  } catch (err) {
    caught = err;
  }
  expect(caught).toBeInstanceOf(AppleAuthorizationException);
  expect((caught as AppleAuthorizationException).code).toBe(code);
});

test('a stand-in script that is no JSON reads as empty', () => {
  expect(readSignInStandInScript({ getItem: () => '{oops' })).toEqual({});
  expect(readSignInStandInScript({ getItem: () => '{"google":{"result":"cancel"}}' })).toEqual({ google: { result: 'cancel' } });
});
