// The device's accent colour. Browsers expose none, so this stand-in reports the fallback colour
// and never signals a change; a native shell can replace it with a real source.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { Argb } from './color_blends';

export interface ISystemAccentColor {
  /** The current accent colour: the platform's, else the fallback. */
  readonly accentColor: Argb;
  /** The current colour first, then every change. */
  readonly onChange: Observable<Argb>;
  setFallbackColor(color: Argb): void;
  /** Reads the platform's colour again. */
  load(): Promise<void>;
}

export class WebSystemAccentColor implements ISystemAccentColor {
  private _fallback: Argb = 0xff42ba96;
  private readonly _subject = new BehaviorSubject<Argb>(this._fallback);

  get accentColor(): Argb {
    return this._subject.value;
  }
  get onChange(): Observable<Argb> {
    return this._subject.asObservable();
  }
  setFallbackColor(color: Argb): void {
    this._fallback = color >>> 0;
    // No platform colour ever arrives, so the value in use is the fallback; setting it is not a
    // change of the device's colour and must not reach listeners as one.
    if (this._subject.value !== this._fallback) this._subject.next(this._fallback);
  }
  async load(): Promise<void> {
    // nothing to read on the web
  }
}

export const SystemAccentColor: { instance: ISystemAccentColor } = { instance: new WebSystemAccentColor() };
