// Pass the signed-in user to the event log, analytics and crash reports.
import { skip, Subscription } from 'rxjs';
import { DateTimeUtil } from '../../utils/date_time';
import type { AuthController } from './auth_controller';
import { Anonymous, Authenticated, LoggingOut } from './auth_state';
import type { User } from '../api/models';

export interface AnalyticsUserSink {
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export interface CrashUserSink {
  setUserIdentifier(id: string): Promise<void>;
}

export interface AppMetricaUserProfile {
  readonly name?: string;
  readonly birthDate?: Date;
}

export interface AppMetricaUserSink {
  setUserProfileID(id: string): Promise<void>;
  reportUserProfile(profile: AppMetricaUserProfile): Promise<void>;
}

/**
 * Starts the reports without waiting for them. allSettled absorbs each rejection, so a failing
 * sink disturbs neither the others nor the sign-in.
 */
const quietly = (calls: Promise<void>[]): void => {
  void Promise.allSettled(calls);
};

/**
 * Follows the controller's stream from construction on and reports each Authenticated state, a
 * restored one included. The owner ends it through subscription.
 */
export class FirebaseAuthMediator {
  readonly subscription: Subscription;
  constructor(analytics: AnalyticsUserSink, crashlytics: CrashUserSink, controller: AuthController) {
    this.subscription = controller.stream.subscribe((state) => {
      if (!(state instanceof Authenticated)) return;
      const { user } = state;
      const info = user.personalInfo;
      // Starting the call inside then turns a synchronous throw into a rejection, which quietly
      // absorbs; otherwise one throwing sink would keep the calls after it from being made.
      const call = (f: () => Promise<void>): Promise<void> => Promise.resolve().then(f);
      quietly([
        call(() => crashlytics.setUserIdentifier(String(user.id))),
        call(() => analytics.setUserId(String(user.id))),
        call(() => analytics.setUserProperty('firstName', info?.firstName ?? null)),
        call(() => analytics.setUserProperty('lastName', info?.lastName ?? null)),
        call(() => analytics.setUserProperty('birthday', info?.birthday !== undefined ? DateTimeUtil.toDateString(info.birthday.date) : null)),
      ]);
    });
  }
}

export class AppMetricaAuthMediator {
  readonly subscription: Subscription;
  constructor(sink: AppMetricaUserSink, controller: AuthController) {
    this.subscription = controller.stream.subscribe((state) => {
      if (!(state instanceof Authenticated)) return;
      const info = state.user.personalInfo;
      // A missing name or birthday leaves its key out of the profile altogether, where the
      // Firebase mediator sends null for it.
      const profile: AppMetricaUserProfile = {
        ...(info?.fullName !== undefined ? { name: info.fullName } : {}),
        ...(info?.birthday !== undefined ? { birthDate: info.birthday.date } : {}),
      };
      quietly([Promise.resolve().then(() => sink.setUserProfileID(String(state.user.id))), Promise.resolve().then(() => sink.reportUserProfile(profile))]);
    });
  }
}

export interface UserEventLog {
  userLogin(id: number): Promise<void>;
  userLogout(id: number): Promise<void>;
}

export class LoggerAuthMediator {
  /**
   * Exists before the stream is followed, so the owner can unsubscribe while the store is still
   * being read: a subscription added to a closed one is ended at once.
   */
  readonly subscription = new Subscription();
  /**
   * The user of a sign-out in progress. Anonymous carries no user, so the id has to be remembered
   * from LoggingOut.
   */
  private _leaving: User | undefined;
  constructor(logger: UserEventLog, controller: AuthController) {
    // The stored session comes back after the store is read: that is no new sign-in, so the
    // states are followed from then on.
    void controller.restored.then(() => this.subscription.add(this._follow(logger, controller)));
  }

  private _follow(logger: UserEventLog, controller: AuthController): Subscription {
    // The first state delivered to this subscription is dropped and not logged; logging starts
    // with the one after it.
    return controller.stream.pipe(skip(1)).subscribe((state) => {
      if (state instanceof Authenticated) void logger.userLogin(state.user.id);
      else if (state instanceof LoggingOut) this._leaving = state.user;
      else if (state instanceof Anonymous && this._leaving !== undefined) {
        // Reached only after a LoggingOut. A failed or cancelled sign-in also ends in Anonymous,
        // but with nobody leaving it logs no logout.
        void logger.userLogout(this._leaving.id);
        // Cleared so that the next return to Anonymous, say after a cancelled sign-in, does not
        // log the same logout again.
        this._leaving = undefined;
      }
    });
  }
}
