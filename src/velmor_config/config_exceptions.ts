/** A required configuration value is absent or does not parse. The message names no key on purpose. */
export class ConfigValueRequiredException extends Error {
  constructor() {
    super('Required configuration value is missing or invalid');
    this.name = 'ConfigValueRequiredException';
  }
}

/** A key was read with a second type after its first read. */
export class ConfigTypeMismatchException extends TypeError {
  constructor(
    readonly key: string,
    readonly cachedType: string,
    readonly requestedType: string,
  ) {
    super(`Configuration key "${key}" was read as ${cachedType} and is now read as ${requestedType}`);
    this.name = 'ConfigTypeMismatchException';
  }
}
