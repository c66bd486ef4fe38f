// The records that cross the account API's wire. Their JSON forms are also what the account
// controller stores, so reading stays strict on required fields and lenient on number shapes.
import './zod_jitless';
import { z } from 'zod/mini';
import { deepEqual } from '../../velmor_bloc/deep_equal';

export const MASK = '*****';

/** A moment together with whether it was given in UTC or as a local wall-clock time. */
export class ApiDateTime {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  static utc(iso: string): ApiDateTime {
    return parseApiDate(iso);
  }

  equals(other: ApiDateTime): boolean {
    return this.isUtc === other.isUtc && this.date.getTime() === other.date.getTime();
  }

  toJSON(): string {
    return formatApiDate(this);
  }

  toString(): string {
    return formatApiDate(this);
  }
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

export function formatApiDate(d: ApiDateTime): string {
  const x = d.date;
  if (d.isUtc) return x.toISOString();
  return `${pad(x.getFullYear(), 4)}-${pad(x.getMonth() + 1)}-${pad(x.getDate())}T${pad(x.getHours())}:${pad(x.getMinutes())}:${pad(x.getSeconds())}.${pad(x.getMilliseconds(), 3)}`;
}

const DATE_RE = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Lenient ISO 8601: a date alone, "T" or a blank before the time, optional fraction and zone. */
export function parseApiDate(text: string): ApiDateTime {
  const m = DATE_RE.exec(text.trim());
  if (m === null) throw new FormatException(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac === '' ? 0 : Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    throw new FormatException(`Invalid date format: ${text}`);
  }
  if (zone === undefined) {
    const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    local.setFullYear(parts[0]);
    return new ApiDateTime(local, false);
  }
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms) - offsetMin * 60_000;
  return new ApiDateTime(new Date(utc), true);
}

/** A JSON value that does not have the shape a record needs. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

type Json = Record<string, unknown>;

const int = z.pipe(z.number(), z.transform((n: number) => Math.trunc(n)));
const optText = z.pipe(z.nullish(z.string()), z.transform((v: string | null | undefined) => v ?? undefined));
const dateText = z.pipe(
  z.string(),
  z.transform((v: string, ctx) => {
    try {
      return parseApiDate(v);
    } catch {
      ctx.issues.push({ code: 'custom', message: `Invalid date: ${v}`, input: v });
      return z.NEVER;
    }
  }),
);

function read<T>(schema: z.ZodMiniType<T>, json: unknown, record: string): T {
  const r = schema.safeParse(json);
  if (!r.success) {
    const issue = r.error.issues[0];
    throw new FormatException(`${record}: ${issue?.path.join('.') ?? ''} ${issue?.message ?? 'invalid'}`.trim());
  }
  return r.data;
}

const show = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));
/** Personal data is kept out of text forms as tokens are: an absent value still reads "null". */
const masked = (v: unknown): string => (v === undefined || v === null ? 'null' : MASK);

export class UserPersonalInfo {
  constructor(
    readonly firstName?: string,
    readonly lastName?: string,
    readonly birthday?: ApiDateTime,
  ) {}

  static readonly schema = z.object({ firstName: optText, lastName: optText, birthday: z.nullish(dateText) });

  static fromJson(json: unknown): UserPersonalInfo {
    const v = read(UserPersonalInfo.schema, json, 'UserPersonalInfo');
    return new UserPersonalInfo(v.firstName, v.lastName, v.birthday ?? undefined);
  }

  get fullName(): string | undefined {
    if (this.firstName === undefined && this.lastName === undefined) return undefined;
    return [this.firstName, this.lastName].filter((x) => x !== undefined).join(' ').trim();
  }

  toJson(): Json {
    return { firstName: this.firstName ?? null, lastName: this.lastName ?? null, birthday: this.birthday?.toJSON() ?? null };
  }

  equals(o: UserPersonalInfo): boolean {
    return deepEqual(this.toJson(), o.toJson());
  }

  toString(): string {
    return `UserPersonalInfo(firstName: ${masked(this.firstName)}, lastName: ${masked(this.lastName)}, birthday: ${masked(this.birthday)})`;
  }
}

export class User {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly personalInfo?: UserPersonalInfo,
  ) {}

  static fromJson(json: unknown): User {
    const v = read(z.object({ id: int, email: z.string(), personalInfo: z.optional(z.unknown()) }), json, 'User');
    const info = v.personalInfo === undefined || v.personalInfo === null ? undefined : UserPersonalInfo.fromJson(v.personalInfo);
    return new User(v.id, v.email, info);
  }

  toJson(): Json {
    return { id: this.id, email: this.email, personalInfo: this.personalInfo?.toJson() ?? null };
  }

  equals(o: User): boolean {
    return deepEqual(this.toJson(), o.toJson());
  }

  toString(): string {
    return `User(id: ${this.id}, email: ${masked(this.email)}, personalInfo: ${show(this.personalInfo)})`;
  }
}

abstract class TokenBase {
  constructor(
    readonly token: string,
    readonly expiredAt: ApiDateTime,
  ) {}

  protected static readFields(json: unknown, record: string): { token: string; expiredAt: ApiDateTime } {
    return read(z.object({ token: z.string(), expiredAt: dateText }), json, record);
  }

  toJson(): Json {
    return { token: this.token, expiredAt: this.expiredAt.toJSON() };
  }

  equals(o: TokenBase): boolean {
    return this.constructor === o.constructor && this.token === o.token && this.expiredAt.equals(o.expiredAt);
  }

  protected text(name: string): string {
    return `${name}(token: ${MASK}, expiredAt: ${this.expiredAt.toString()})`;
  }
}

export class AccessToken extends TokenBase {
  static fromJson(json: unknown): AccessToken {
    const v = TokenBase.readFields(json, 'AccessToken');
    return new AccessToken(v.token, v.expiredAt);
  }
  override toString(): string {
    return this.text('AccessToken');
  }
}

export class RefreshToken extends TokenBase {
  static fromJson(json: unknown): RefreshToken {
    const v = TokenBase.readFields(json, 'RefreshToken');
    return new RefreshToken(v.token, v.expiredAt);
  }
  override toString(): string {
    return this.text('RefreshToken');
  }
}

export class OAuthToken {
  constructor(
    readonly accessToken: AccessToken,
    readonly refreshToken: RefreshToken,
  ) {}

  static fromJson(json: unknown): OAuthToken {
    const v = read(z.object({ accessToken: z.record(z.string(), z.unknown()), refreshToken: z.record(z.string(), z.unknown()) }), json, 'OAuthToken');
    return new OAuthToken(AccessToken.fromJson(v.accessToken), RefreshToken.fromJson(v.refreshToken));
  }

  toJson(): Json {
    return { accessToken: this.accessToken.toJson(), refreshToken: this.refreshToken.toJson() };
  }

  equals(o: OAuthToken): boolean {
    return this.accessToken.equals(o.accessToken) && this.refreshToken.equals(o.refreshToken);
  }

  toString(): string {
    return `OAuthToken(accessToken: ${this.accessToken.toString()}, refreshToken: ${this.refreshToken.toString()})`;
  }
}

export class Device {
  constructor(
    readonly deviceModel: string,
    readonly deviceId: string,
    readonly systemName: string,
    readonly systemVersion: string,
    readonly appVersion: string,
  ) {}

  toJson(): Json {
    return {
      deviceModel: this.deviceModel,
      deviceId: this.deviceId,
      systemName: this.systemName,
      systemVersion: this.systemVersion,
      appVersion: this.appVersion,
    };
  }

  toString(): string {
    return `Device(deviceModel: ${this.deviceModel}, deviceId: ${this.deviceId}, systemName: ${this.systemName}, systemVersion: ${this.systemVersion}, appVersion: ${this.appVersion})`;
  }
}

export class RefreshTokenData {
  constructor(readonly refreshToken: string) {}
  toJson(): Json {
    return { refreshToken: this.refreshToken };
  }
  toString(): string {
    return `RefreshTokenData(refreshToken: ${MASK})`;
  }
}

export class TokenRequest {
  readonly grantType = 'refresh_token';
  constructor(
    readonly device: Device,
    readonly data: RefreshTokenData,
  ) {}
  toJson(): Json {
    return { grantType: this.grantType, device: this.device.toJson(), data: this.data.toJson() };
  }
  toString(): string {
    return `TokenRequest(grantType: ${this.grantType}, device: ${this.device.toString()}, data: ${this.data.toString()})`;
  }
}

export class GoogleSignInRequest {
  constructor(
    readonly device: Device,
    readonly accessToken: string,
  ) {}
  toJson(): Json {
    return { device: this.device.toJson(), accessToken: this.accessToken };
  }
  toString(): string {
    return `GoogleSignInRequest(device: ${this.device.toString()}, accessToken: ${MASK})`;
  }
}

export class AppleSignInRequest {
  constructor(
    readonly device: Device,
    readonly authorizationCode: string,
    readonly platform = 'android',
  ) {}
  toJson(): Json {
    return { device: this.device.toJson(), authorizationCode: this.authorizationCode, platform: this.platform };
  }
  toString(): string {
    return `AppleSignInRequest(device: ${this.device.toString()}, authorizationCode: ${MASK}, platform: ${this.platform})`;
  }
}

export class ApiError {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly title: string,
    readonly detail: string,
    readonly meta?: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(json: unknown): ApiError {
    const v = read(
      z.object({ status: int, code: z.string(), title: z.string(), detail: z.string(), meta: z.nullish(z.record(z.string(), z.unknown())) }),
      json,
      'ApiError',
    );
    return new ApiError(v.status, v.code, v.title, v.detail, v.meta ?? undefined);
  }

  toJson(): Json {
    return { status: this.status, code: this.code, title: this.title, detail: this.detail, meta: this.meta ?? null };
  }

  equals(o: ApiError): boolean {
    return deepEqual(this.toJson(), o.toJson());
  }

  toString(): string {
    return `${this.title} ${this.detail}`;
  }
}

export const OAuthProvider = { google: 'google', apple: 'apple' } as const;
export type OAuthProvider = (typeof OAuthProvider)[keyof typeof OAuthProvider];
export const OAuthProviders: readonly OAuthProvider[] = ['google', 'apple'];
export const oauthProviderText = (p: OAuthProvider): string => `OAuthProvider.${p}`;

/** The envelope of an answer. The two error variants are thrown by the client as failures. */
export class ApiResponseData<T extends { toString(): string }> {
  constructor(
    readonly data: T,
    readonly typeName = 'dynamic',
  ) {}
  toString(): string {
    return `ApiResponse<${this.typeName}>.data(data: ${this.data.toString()})`;
  }
}

export class ApiResponseError extends Error {
  constructor(
    readonly error: ApiError,
    readonly typeName = 'dynamic',
  ) {
    super(error.toString());
    this.name = 'ApiResponseError';
  }
  equals(o: ApiResponseError): boolean {
    return this.error.equals(o.error);
  }
  override toString(): string {
    return `ApiResponse<${this.typeName}>.error(error: ${this.error.toString()})`;
  }
}

export class ApiResponseErrors extends Error {
  readonly errors: readonly ApiError[];
  constructor(
    errors: readonly ApiError[],
    readonly typeName = 'dynamic',
  ) {
    super(errors.map((e) => e.toString()).join(', '));
    this.errors = Object.freeze([...errors]);
    this.name = 'ApiResponseErrors';
  }
  equals(o: ApiResponseErrors): boolean {
    return this.errors.length === o.errors.length && this.errors.every((e, i) => e.equals(o.errors[i]!));
  }
  override toString(): string {
    return `ApiResponse<${this.typeName}>.errors(errors: [${this.errors.map((e) => e.toString()).join(', ')}])`;
  }
}
