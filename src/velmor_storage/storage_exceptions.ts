/** A key holds a value of another type than the one asked for. */
export class PreferenceTypeException extends TypeError {
  constructor(
    readonly key: string,
    readonly storedType: string,
    readonly requestedType: string,
  ) {
    super(`Preference "${key}" holds a value of type ${storedType}, not ${requestedType}`);
    this.name = 'PreferenceTypeException';
  }
}

/** The store did not accept a write (e.g. the browser's storage quota is used up). */
export class StorageWriteException extends Error {
  constructor(readonly key: string) {
    super(`Could not store a value under "${key}"`);
    this.name = 'StorageWriteException';
  }
}
