// AppMetrica has no web SDK: this stand-in takes the same calls. Until it is activated with a key
// it drops every call, as the real SDK does.
import type { IAppMetrica } from './appmetrica_logger';

export interface AppMetricaReport {
  readonly kind: 'event' | 'error';
  readonly name: string;
  readonly attributesJson?: string | undefined;
  readonly stack?: string | undefined;
}

export class AppMetricaSdk implements IAppMetrica {
  private _apiKey: string | null = null;
  private _reporterKey: string | null = null;
  private readonly _reports: AppMetricaReport[] = [];

  get isActive(): boolean {
    return this._apiKey !== null;
  }

  get hasReporter(): boolean {
    return this._reporterKey !== null;
  }

  /** What the active SDK received (a native shell would send it). */
  get reports(): readonly AppMetricaReport[] {
    return [...this._reports];
  }

  activate(apiKey: string): Promise<void> {
    this._apiKey = apiKey;
    return Promise.resolve();
  }

  activateReporter(postApiKey: string): Promise<void> {
    this._reporterKey = postApiKey;
    return Promise.resolve();
  }

  reportEvent(name: string, attributesJson?: string): Promise<void> {
    if (this.isActive) this._keep({ kind: 'event', name, attributesJson });
    return Promise.resolve();
  }

  reportUnhandledException(error: unknown, stack: string | undefined): Promise<void> {
    if (this.isActive) this._keep({ kind: 'error', name: error instanceof Error ? error.name : String(error), stack });
    return Promise.resolve();
  }

  private _keep(report: AppMetricaReport): void {
    this._reports.push(report);
    if (this._reports.length > 100) this._reports.shift();
  }
}
