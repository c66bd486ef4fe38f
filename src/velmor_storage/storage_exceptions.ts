import { Observable, Subject } from 'rxjs';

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

/**
 * Values of the wrong type met by typed reads. Such a value reads as absent, so the default
 * applies and the app starts (a value left by an older version or edited by hand must not lock
 * the user out); each one is reported here for the app to record. Reports made before anyone
 * listens wait for the first listener.
 */
class TypeMismatchReports {
  private readonly _subject = new Subject<PreferenceTypeException>();
  private readonly _waiting: PreferenceTypeException[] = [];
  /** A setting is read often: each wrong value is reported once per reading type. */
  private readonly _seen = new Set<string>();

  report(error: PreferenceTypeException): void {
    const id = JSON.stringify([error.key, error.storedType, error.requestedType]);
    if (this._seen.has(id)) return;
    this._seen.add(id);
    if (this._subject.observed) this._subject.next(error);
    // A few are enough to see what is wrong; a value read in a loop must not grow this.
    else if (this._waiting.length < 20) this._waiting.push(error);
  }

  readonly reports: Observable<PreferenceTypeException> = new Observable<PreferenceTypeException>((subscriber) => {
    const sub = this._subject.subscribe(subscriber);
    for (const error of this._waiting.splice(0)) subscriber.next(error);
    return sub;
  });
}

export const preferenceTypeMismatches = new TypeMismatchReports();
