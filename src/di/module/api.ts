// The account API's services: the language stage, the main client and the API service.
import { appBuildNumber, appVersion } from '../../lib/update_check/app_version';
import { fullVersion } from '../../ui/about/about_links';
import type { AuthTokenStorage } from '../../service/api/auth_token_storage';
import { DeviceInfoFactory } from '../../service/api/auth_token_storage';
import type { HttpClient } from '../../service/api/http_client';
import { LocaleInterceptor, type CurrentLocaleSource, type UserAgentFacts } from '../../service/api/interceptors';
import { buildApiClient, VelmorApiService } from '../../service/api/velmor_api_service';
import type { IConfig } from '../../velmor_config/i_config';
import { Env } from '../../velmor_environment/environment';
import type { LogHistory } from '../../velmor_logger/log_history';
import type { Container } from '../container';
import { Tokens } from '../tokens';

/**
 * Part of the client's registry key, so registration and lookup must both pass it; a request for
 * the HTTP client without this name looks under another key.
 */
export const ApiClientInstance = 'VelmorApiClient';

/**
 * Every field is optional because a browser may offer all, some or none of these hints; the
 * callers fill the gaps.
 */
interface HighEntropy {
  readonly architecture?: string;
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
  readonly mobile?: boolean;
}

/**
 * Gathers what the browser tells about the device and never rejects because of a refused hint
 * request. Mobile and platform fall back to Env, while the other fields are simply absent when the
 * browser does not give them.
 */
async function highEntropy(): Promise<HighEntropy> {
  // The typeof test avoids a ReferenceError where no navigator exists, and the cast describes just
  // the members read below.
  const data = (typeof navigator !== 'undefined' ? navigator : undefined) as
    | { userAgentData?: { mobile?: boolean; platform?: string; getHighEntropyValues?(hints: string[]): Promise<HighEntropy> } }
    | undefined;
  const ua = data?.userAgentData;
  try {
    // If userAgentData or its method is missing, the chain gives undefined and the empty object
    // takes over, so that case does not go through the catch.
    const values = (await ua?.getHighEntropyValues?.(['architecture', 'model', 'platformVersion'])) ?? {};
    // The spread comes last, so a mobile or platform value among the returned hints replaces the
    // one set before it.
    return { mobile: ua?.mobile ?? Env.isMobile, platform: ua?.platform ?? Env.os, ...values };
  } catch {
    // A rejected hint request still leaves the two basic facts, which need no request.
    return { mobile: ua?.mobile ?? Env.isMobile, platform: ua?.platform ?? Env.os };
  }
}

/** The client-hint facts of this device and build, gathered once by the user-agent stage. */
export async function webUserAgentFacts(): Promise<UserAgentFacts> {
  const hints = await highEntropy();
  // Facts the browser did not give become empty strings, so the user-agent stage receives no
  // undefined fields.
  return {
    appName: 'Velmor',
    appVersion,
    appFullVersion: fullVersion(appVersion, appBuildNumber),
    platform: hints.platform ?? Env.os,
    platformVersion: hints.platformVersion ?? '',
    model: hints.model ?? '',
    device: (await Env.deviceName) ?? '',
    architecture: hints.architecture ?? '',
    mobile: hints.mobile ?? Env.isMobile,
  };
}

export function deviceInfoFactory(): DeviceInfoFactory {
  // The facts are passed as functions and read when asked for, so creating the factory starts no
  // device lookup.
  return new DeviceInfoFactory({
    deviceName: () => Env.deviceName,
    deviceId: () => Env.deviceId,
    // Each call runs highEntropy again, since nothing is cached here; an unknown version becomes
    // an empty string.
    systemVersion: async () => (await highEntropy()).platformVersion ?? '',
    appFullVersion: () => fullVersion(appVersion, appBuildNumber),
  });
}

export const ApiModule = {
  /** The client signs out through the account's controller, which AuthModule registers after these. */
  register(c: Container): void {
    c.registerLazy(Tokens.DeviceInfoFactory, () => deviceInfoFactory());
    c.registerLazy(Tokens.LocaleInterceptor, () => ApiModule.localeInterceptor(c.get(Tokens.LocaleController)));
    // The making is synchronous and pulls its dependencies from the registry at the first request,
    // so by then each of them must be registered and ready to be handed out.
    c.registerLazy(
      Tokens.HttpClient,
      () =>
        ApiModule.apiClient({
          tokens: c.get(Tokens.AuthTokenStorage),
          locale: c.get(Tokens.LocaleInterceptor),
          config: c.get(Tokens.IConfig),
          logHistory: c.get(Tokens.LogHistory),
          devices: c.get(Tokens.DeviceInfoFactory),
          // The controller is looked up when a sign-out happens and not when the client is built.
          // An eager lookup here would make building the client depend on the account controller.
          signOut: () => c.get(Tokens.AuthController).logout({ deleteSession: false }),
        }),
      { instanceName: ApiClientInstance },
    );
    // The first request for the service also builds the client, which in turn builds the lazy
    // services it uses; later requests share both.
    c.registerLazy(Tokens.VelmorApiService, () => ApiModule.velmorApiService(c.get(Tokens.HttpClient, ApiClientInstance)));
  },

  localeInterceptor(locale: CurrentLocaleSource): LocaleInterceptor {
    return new LocaleInterceptor(locale);
  },
  apiClient(deps: {
    tokens: AuthTokenStorage;
    locale: LocaleInterceptor;
    config: IConfig;
    logHistory: LogHistory;
    devices: DeviceInfoFactory;
    signOut: () => Promise<void>;
  }): HttpClient {
    // webUserAgentFacts is handed over uncalled, because it is asynchronous while the client has
    // to be built in one synchronous step.
    return buildApiClient({ ...deps, userAgent: webUserAgentFacts });
  },
  velmorApiService(client: HttpClient): VelmorApiService {
    return new VelmorApiService(client);
  },
};
