// The countdown of a timed run: the small state the test screen shares with the countdown view,
// and the ticking itself. Seconds left are read from a deadline at every tick, because browsers
// slow timers down in hidden tabs: a late tick jumps instead of falling behind.
import { Bloc } from '../../velmor_bloc/bloc';

/** Shared between the test screen and the countdown. */
export class TimerController {
  /** The seconds left as last counted; null until the countdown starts. */
  secondsLeft: number | null = null;
  private _stopped = false;
  onFinish: (() => unknown) | null = null;
  onTick: ((countdown: Countdown) => unknown) | null = null;

  get isStopped(): boolean {
    return this._stopped;
  }

  /** The countdown stops at its next tick. */
  dispose(): void {
    this._stopped = true;
  }
}

export interface CountdownClock {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: CountdownClock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export type CountdownLevel = 'normal' | 'warning' | 'danger';

export interface CountdownState {
  readonly secondsLeft: number;
  readonly level: CountdownLevel;
}

export class Countdown extends Bloc<CountdownState> {
  readonly total: number;
  /** Below this many seconds left: the warning colour (half the time gone). */
  readonly warnTimeLeft: number;
  /** Below this many seconds left: the danger colour (the last tenth). */
  readonly errorTimeLeft: number;
  private _deadline = 0;
  private _handle: unknown = null;
  private _ended = false;

  constructor(
    limitMinutes: number,
    readonly controller: TimerController,
    private readonly _clock: CountdownClock = systemClock,
  ) {
    const total = Math.max(0, Math.trunc(limitMinutes * 60));
    super({ secondsLeft: total, level: 'normal' });
    this.total = total;
    this.warnTimeLeft = Math.trunc(total * 0.5);
    this.errorTimeLeft = Math.trunc(total * 0.1);
  }

  levelOf(secondsLeft: number): CountdownLevel {
    if (secondsLeft < this.errorTimeLeft) return 'danger';
    if (secondsLeft < this.warnTimeLeft) return 'warning';
    return 'normal';
  }

  get secondsLeft(): number {
    return this.state.secondsLeft;
  }

  get isRunning(): boolean {
    return this._handle !== null;
  }

  start(): void {
    if (this._handle !== null || this._ended) return;
    this._deadline = this._clock.now() + this.total * 1000;
    this.controller.secondsLeft = this.total;
    this._handle = this._clock.setInterval(() => this.tick(), 1000);
  }

  /** One count; also called when the page becomes visible again, to catch up at once. */
  tick(): void {
    if (this._handle === null) return;
    if (this.controller.isStopped) {
      this._cancel();
      return;
    }
    // Rounded, so a tick a few milliseconds early or late still counts one second.
    const left = Math.max(0, Math.round((this._deadline - this._clock.now()) / 1000));
    this.emit({ secondsLeft: left, level: this.levelOf(left) });
    this.controller.secondsLeft = left;
    this.controller.onTick?.(this);
    if (left === 0) {
      this._cancel();
      this._ended = true;
      void this.controller.onFinish?.();
    }
  }

  private _cancel(): void {
    if (this._handle !== null) this._clock.clearInterval(this._handle);
    this._handle = null;
  }

  override async close(): Promise<void> {
    this._cancel();
    await super.close();
  }
}
