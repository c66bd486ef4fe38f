import { describe, expect, test } from 'vitest';
import {
  AccessToken,
  ApiError,
  ApiResponseErrors,
  AppleSignInRequest,
  Device,
  FormatException,
  GoogleSignInRequest,
  OAuthToken,
  RefreshTokenData,
  TokenRequest,
  User,
  UserPersonalInfo,
} from './models';

const device = new Device('Pixel', 'id-1', 'android', '14', '1.0.0 (1)');

describe('User', () => {
  test.each([
    ['without personalInfo', { id: 42.0, email: 'a@b.c' }],
    ['with personalInfo null', { id: 42.7, email: 'a@b.c', personalInfo: null }],
  ])('%s reads as a user without personal information', (_n, json) => {
    const user = User.fromJson(json);
    expect(user.id).toBe(42);
    expect(user.personalInfo).toBeUndefined();
    expect(user.toJson()).toEqual({ id: 42, email: 'a@b.c', personalInfo: null });
  });

  test('round trip with personal information; equality by value', () => {
    const json = { id: 3, email: 'x@y.z', personalInfo: { firstName: 'Ann', lastName: null, birthday: '1990-05-04T00:00:00.000Z' } };
    const user = User.fromJson(json);
    expect(user.toJson()).toEqual({ ...json, personalInfo: { ...json.personalInfo, lastName: null } });
    expect(user.equals(User.fromJson(user.toJson()))).toBe(true);
    expect(user.toString()).toBe('User(id: 3, email: *****, personalInfo: UserPersonalInfo(firstName: *****, lastName: null, birthday: *****))');
  });

  test.each([
    ['missing email', { id: 1 }],
    ['id as text', { id: '1', email: 'e' }],
    ['personalInfo not an object', { id: 1, email: 'e', personalInfo: 5 }],
  ])('%s fails to read', (_n, json) => {
    expect(() => User.fromJson(json)).toThrow(FormatException);
  });
});

test.each([
  ['Ann', undefined, 'Ann'],
  [undefined, 'Lee', 'Lee'],
  [undefined, undefined, undefined],
  ['Ann', 'Lee', 'Ann Lee'],
  [' Ann', 'Lee ', 'Ann Lee'],
])('fullName of %s and %s is %s', (first, last, full) => {
  expect(new UserPersonalInfo(first, last).fullName).toBe(full);
});

describe('tokens and dates', () => {
  test('a token without expiredAt fails to read', () => {
    expect(() => AccessToken.fromJson({ token: 't' })).toThrow(FormatException);
  });

  test.each([
    ['2025-03-01T10:15:30Z', true, '2025-03-01T10:15:30.000Z'],
    ['2025-03-01T10:15:30', false, '2025-03-01T10:15:30.000'],
    ['2025-03-01 10:15:30.5+02:00', true, '2025-03-01T08:15:30.500Z'],
    ['2025-03-01', false, '2025-03-01T00:00:00.000'],
  ])('expiredAt %s reads with UTC %s and is written as %s', (text, utc, written) => {
    const token = AccessToken.fromJson({ token: 'secret', expiredAt: text });
    expect(token.expiredAt.isUtc).toBe(utc);
    expect(token.toJson()).toEqual({ token: 'secret', expiredAt: written });
  });

  test('a local time keeps its wall-clock fields', () => {
    const d = AccessToken.fromJson({ token: 't', expiredAt: '2025-03-01T10:15:30' }).expiredAt.date;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([2025, 2, 1, 10, 15, 30]);
  });

  test('an invalid date fails to read', () => {
    expect(() => AccessToken.fromJson({ token: 't', expiredAt: 'tomorrow' })).toThrow(FormatException);
  });

  test('pair round trip; text forms never show a token', () => {
    const json = {
      accessToken: { token: 'acc-secret', expiredAt: '2025-03-01T10:15:30.000Z' },
      refreshToken: { token: 'ref-secret', expiredAt: '2025-04-01T10:15:30.000Z' },
    };
    const pair = OAuthToken.fromJson(json);
    expect(pair.toJson()).toEqual(json);
    expect(pair.equals(OAuthToken.fromJson(json))).toBe(true);
    const texts = [
      pair.toString(),
      new TokenRequest(device, new RefreshTokenData('ref-secret')).toString(),
      new GoogleSignInRequest(device, 'acc-secret').toString(),
      new AppleSignInRequest(device, 'acc-secret').toString(),
    ].join('\n');
    expect(texts).not.toMatch(/secret/);
    expect(pair.accessToken.toString()).toBe('AccessToken(token: *****, expiredAt: 2025-03-01T10:15:30.000Z)');
  });
});

test('request bodies', () => {
  expect(new TokenRequest(device, new RefreshTokenData('r')).toJson()).toEqual({
    grantType: 'refresh_token',
    device: { deviceModel: 'Pixel', deviceId: 'id-1', systemName: 'android', systemVersion: '14', appVersion: '1.0.0 (1)' },
    data: { refreshToken: 'r' },
  });
  expect(new AppleSignInRequest(device, 'code').toJson()).toMatchObject({ authorizationCode: 'code', platform: 'android' });
  expect(new GoogleSignInRequest(device, 'g').toJson()).toMatchObject({ accessToken: 'g' });
});

describe('ApiError', () => {
  const base = { status: 422, code: 'c', title: 'A', detail: 'a' };
  test('equality compares meta deeply; absent meta differs from an empty one', () => {
    const a = ApiError.fromJson({ ...base, meta: { x: [1, { y: 2 }] } });
    const b = ApiError.fromJson({ ...base, meta: { x: [1, { y: 2 }] } });
    expect(a.equals(b)).toBe(true);
    expect(ApiError.fromJson(base).equals(ApiError.fromJson({ ...base, meta: {} }))).toBe(false);
    expect(ApiError.fromJson({ ...base, status: 422.9 }).status).toBe(422);
  });

  test('text forms of the error and the several-errors envelope', () => {
    const errors = new ApiResponseErrors([ApiError.fromJson(base), ApiError.fromJson({ ...base, title: 'B', detail: 'b' })]);
    expect(errors.toString()).toBe('ApiResponse<dynamic>.errors(errors: [A a, B b])');
    expect(ApiError.fromJson(base).toString()).toBe('A a');
  });
});
