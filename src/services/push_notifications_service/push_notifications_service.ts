/*
 * Study-cache loads and changes of the global settings become events on one bloc, whose single
 * handler asks the push handler for the setting, the set-up and the token, then reports the
 * outcome as a state. Tapped redirections do not join that event queue: they are judged against
 * the current state on arrival and either resolved or postponed. The state is what the two halves
 * share, and the override of emit joins them by starting the postponed redirections.
 */
import type { Subscription } from 'rxjs';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { PushMessaging } from '@/platform/push_messaging';
import type { PushNotificationRedirection } from '@/utils/api/models/push_redirection';
import { Bloc, type Emitter } from '@/utils/bloc';
import type { Clock } from '@/utils/clock';
import { StateError } from '@/utils/errors';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { GlobalSettingsChangedEvent } from '@/repositories/global_settings_repo';
import { RedirectionHandler, type RedirectionResolver } from '../redirection';
import { StudyCacheInitializedEvent, StudyServiceEvent } from '../study_service/study_service_events';
import {
  PushNotificationHandler,
  type PushSettingsSource,
  type PushTokenBackend,
  type PushTokenIdStore,
} from './push_notification_handler';
import {
  DisablePushNotificationsEvent,
  EnablePushNotificationsEvent,
  FollowPushSettingEvent,
  PushNotificationsServiceEvent,
} from './push_notifications_service_events';
import {
  PushNotificationsErrorState,
  PushNotificationsIdleState,
  PushNotificationsInitializedState,
  PushNotificationsInitializingState,
  type PushNotificationsServiceState,
} from './push_notifications_service_states';

/**
 * The optional clock and newUuid go on to the push handler unchanged, undefined included, so no
 * default for them is chosen in this class.
 */
export type PushNotificationsServiceOptions = {
  messaging: PushMessaging;
  localNotifications: LocalNotifications;
  os: string;
  clock?: Clock;
  newUuid?: () => string;
};

/**
 * Push messaging as a state holder: on whenever the study's data has been
 * loaded (permission, listeners, the token registered with the backend),
 * off at sign-out (the token removed), one event at a time. Redirections of
 * tapped messages wait in the redirection handler's queue until push
 * messaging is on.
 */
export class PushNotificationsService extends Bloc<PushNotificationsServiceEvent, PushNotificationsServiceState> {
  static readonly TAG = '[PushNotificationsService]';
  readonly redirectionHandler: RedirectionHandler;
  readonly handler: PushNotificationHandler;
  private readonly _studyStateChangeSub: Subscription;
  private readonly _settingsChangeSub: Subscription;
  private readonly _onNotificationSub: Subscription;

  constructor(
    additionalSettingsRepo: PushTokenIdStore,
    api: PushTokenBackend,
    bus: EventBusWrapper,
    globalSettingsRepo: PushSettingsSource,
    private readonly _logger: Logger,
    resolvers: readonly RedirectionResolver[],
    options: PushNotificationsServiceOptions,
  ) {
    // Starting idle matters for early taps: until the first enabling has succeeded,
    // _onNotification finds no initialised state and queues them.
    super(new PushNotificationsIdleState());
    this.redirectionHandler = new RedirectionHandler(_logger, resolvers);
    this.handler = new PushNotificationHandler({
      logger: _logger,
      globalSettings: globalSettingsRepo,
      additionalSettings: additionalSettingsRepo,
      api,
      messaging: options.messaging,
      localNotifications: options.localNotifications,
      os: options.os,
      clock: options.clock,
      newUuid: options.newUuid,
    });
    // Registered on the abstract base, so all three event kinds share one queue. Sequential
    // handling keeps a sign-out that arrives during enabling from running deleteToken between
    // setup and registerToken, which would leave a token registered after the sign-out.
    this.on(PushNotificationsServiceEvent, (event, emit) => this._mapEventToState(event, emit), 'sequential');
    this._studyStateChangeSub = bus.on(StudyServiceEvent).subscribe((e) => this._onStudyStateChanged(e));
    this._settingsChangeSub = bus.on(GlobalSettingsChangedEvent).subscribe(() => this.add(new FollowPushSettingEvent()));
    // Calls the method directly instead of adding an event, so a tap is not held up behind an
    // enabling that still waits for its permission or token.
    this._onNotificationSub = this.handler.redirections.subscribe((r) => this._onNotification(r));
  }

  private _info(text: string): void {
    this._logger.info(`${PushNotificationsService.TAG} ${text}`);
  }

  async _mapEventToState(event: PushNotificationsServiceEvent, emit: Emitter<PushNotificationsServiceState>): Promise<void> {
    if (event instanceof EnablePushNotificationsEvent) return this._enablePushNotifications(emit);
    if (event instanceof DisablePushNotificationsEvent) return this._disablePushNotifications(event, emit);
    if (event instanceof FollowPushSettingEvent) return this._followPushSetting(emit);
    // The base-class registration lets in every subclass, so a new event type needs its own branch
    // above or it ends here.
    throw new StateError(`Unsupported event. event=${String(event)}`);
  }

  _onStudyStateChanged(event: StudyServiceEvent): void {
    // A repeated load runs the whole enabling again even when messaging is on: the state goes from
    // initialised to initialising and back, and that re-entry starts the postponed queue once
    // more.
    if (event instanceof StudyCacheInitializedEvent) this.add(new EnablePushNotificationsEvent());
  }

  private async _enablePushNotifications(emit: Emitter<PushNotificationsServiceState>): Promise<void> {
    emit(new PushNotificationsInitializingState());
    try {
      // The setting is read before setup, so with push switched off neither the permission nor the
      // listeners are touched.
      if (!(await this.handler.isPushNotificationsEnabled())) {
        this._info('Notifications are not enabled.');
        emit(new PushNotificationsIdleState());
        return;
      }
      if (!(await this.handler.setup())) {
        this._logger.warning(`${PushNotificationsService.TAG} Missing required permissions. Notifications not allowed.`);
        emit(new PushNotificationsIdleState());
        return;
      }
      await this.handler.registerToken();
      emit(new PushNotificationsInitializedState());
      this._info('Notifications initialized.');
    } catch (e) {
      // The failure ends as a state instead of a rejection. It does not count as on, so a later
      // settings change with the switch on tries the whole enabling again.
      emit(new PushNotificationsErrorState(e));
      this._logger.error(`${PushNotificationsService.TAG} Error during notifications initialization.`, e);
    }
  }

  /**
   * Switched on: the same set-up as after a load of the store, unless it is
   * on already. Switched off while on: the token and the backend's record of
   * it go, so no further message arrives. Otherwise nothing changes.
   */
  private async _followPushSetting(emit: Emitter<PushNotificationsServiceState>): Promise<void> {
    // Idle and error both count as off. The value stays valid across the await below because no
    // other event is handled in the meantime.
    const on = this.state instanceof PushNotificationsInitializedState;
    let enabled: boolean;
    try {
      enabled = await this.handler.isPushNotificationsEnabled();
    } catch (e) {
      // Unlike in enabling, a failed read emits nothing here: messaging that was on stays on.
      this._logger.error(`${PushNotificationsService.TAG} The push setting could not be read.`, e);
      return;
    }
    if (enabled && !on) {
      this._info('Notifications switched on by the global settings.');
      await this._enablePushNotifications(emit);
    } else if (!enabled && on) {
      this._info('Notifications switched off by the global settings.');
      emit(new PushNotificationsInitializingState());
      try {
        // This event carries no token id, so there is none to hand over, whereas a disable event
        // may bring its own.
        await this.handler.deleteToken(undefined);
        emit(new PushNotificationsIdleState());
      } catch (e) {
        this._logger.error(`${PushNotificationsService.TAG} Error during notifications disabling.`, e);
        emit(new PushNotificationsErrorState(e));
      }
    }
  }

  /** Every path ends in a new state, so a sign-out waiting for one goes on. */
  private async _disablePushNotifications(event: DisablePushNotificationsEvent, emit: Emitter<PushNotificationsServiceState>): Promise<void> {
    try {
      if (!(await this.handler.isPushNotificationsEnabled())) {
        // A fresh instance counts as a change even if the service was idle already, which is what
        // wakes a waiting sign-out.
        emit(new PushNotificationsIdleState());
        return;
      }
      emit(new PushNotificationsInitializingState());
      await this.handler.deleteToken(event.tokenUuid);
      emit(new PushNotificationsIdleState());
    } catch (e) {
      this._logger.error(`${PushNotificationsService.TAG} Error during notifications disabling.`, e);
      emit(new PushNotificationsErrorState(e));
    }
  }

  /**
   * While push messaging is on, a redirection is resolved at once; before,
   * and while the queue is being resolved, it joins the queue (the queue is
   * emptied until nothing is left, so it is not lost).
   */
  _onNotification(redirection: PushNotificationRedirection): void {
    // The second condition is needed because redirect() rejects with a StateError while the queue
    // is being resolved, and the tapped message would then be lost.
    if (this.state instanceof PushNotificationsInitializedState && !this.redirectionHandler.isResolving) {
      this.redirectionHandler.redirect(redirection).catch((e: unknown) => this._redirectionFailed(e));
    } else {
      this.redirectionHandler.postpone(redirection);
    }
  }

  private _redirectionFailed(e: unknown): void {
    this._logger.error(`${PushNotificationsService.TAG} Redirection failed.`, e);
  }

  /** Entering the initialised state resolves the redirections that waited for it. */
  protected override emit(next: PushNotificationsServiceState): void {
    // Must be read before super.emit replaces the state; afterwards the check for a real entry
    // would compare the new state with itself.
    const previous = this.state;
    super.emit(next);
    if (this.state === next && next instanceof PushNotificationsInitializedState && !(previous instanceof PushNotificationsInitializedState)) {
      // Not awaited, so emitting stays synchronous. If an earlier pass over the queue is still
      // running, this call rejects and is only logged, while that pass carries on.
      this.redirectionHandler.redirectPostponed().catch((e: unknown) => this._redirectionFailed(e));
    }
  }

  override async close(): Promise<void> {
    // The sources are cut off first, so none of them can add an event to the bloc once it is
    // closed.
    this._studyStateChangeSub.unsubscribe();
    this._settingsChangeSub.unsubscribe();
    this._onNotificationSub.unsubscribe();
    this.handler.dispose();
    await super.close();
  }
}
