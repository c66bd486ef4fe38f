// The session's token pair in memory, shared by the account controller and the auth stage.
import { Device, type OAuthToken } from './models';

export class AuthTokenStorage {
  data: OAuthToken | null = null;
}

export interface DeviceFacts {
  readonly deviceName: () => Promise<string | null>;
  readonly deviceId: () => Promise<string | null>;
  readonly systemVersion: () => Promise<string> | string;
  readonly appFullVersion: () => string;
}

/** The device record of every token request, built afresh each time. */
export class DeviceInfoFactory {
  constructor(private readonly _facts: DeviceFacts) {}

  async build(): Promise<Device> {
    const [name, id, systemVersion] = await Promise.all([this._facts.deviceName(), this._facts.deviceId(), this._facts.systemVersion()]);
    return new Device(name ?? 'NO', id ?? 'NO', 'android', systemVersion, this._facts.appFullVersion());
  }
}
