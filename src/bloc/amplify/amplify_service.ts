import { Completer } from '@/kernel';
import type { CognitoAuth } from '@/platform/cognito/cognito_auth';
import type { EventBusWrapper } from '@/utils/event_bus';
import type { Logger } from '@/utils/logger';
import { ChangeNotifier } from '@/utils/observable';
import { AmplifyAuthService, type UserIdentifierTargets } from './amplify_auth_service';
import type { TokenHolder } from './token_holder';

export type AmplifyServiceOptions = {
  cognito: CognitoAuth;
  /** The embedded cloud configuration document (JSON text). It carries a secret: never log it. */
  configuration: string;
  /** Text form of the build environment, e.g. "EnvironmentType.prod"; only logged. */
  environment?: string;
  userIdentifier?: UserIdentifierTargets;
};

/**
 * Configures the cloud SDK once per run and owns the auth state holder.
 * Provided to views as an observable object; it never notifies.
 */
export class AmplifyService extends ChangeNotifier {
  readonly logger: Logger;
  readonly configuration: string;
  readonly environment: string;
  readonly authService: AmplifyAuthService;
  initCompleter?: Completer;
  initStarted = false;
  private readonly _cognito: CognitoAuth;

  constructor(eventBus: EventBusWrapper, logger: Logger, tokenHolder: TokenHolder, options: AmplifyServiceOptions) {
    super();
    this.logger = logger;
    this.configuration = options.configuration;
    this.environment = options.environment ?? 'EnvironmentType.prod';
    this._cognito = options.cognito;
    this.authService = new AmplifyAuthService(logger, tokenHolder, eventBus, options.cognito, options.userIdentifier);
    void this.init();
  }

  /**
   * The one configuration run. Later callers join it and get its outcome,
   * a failure included; the run started by the constructor itself always
   * completes normally (its failure is logged).
   */
  init(): Promise<void> {
    if (this.initStarted) return this.initCompleter!.promise;
    const done = new Completer();
    // Nobody may ever ask for the outcome; a failure must not surface as unhandled.
    done.promise.catch(() => {});
    this.initCompleter = done;
    this.initStarted = true;
    return this._configure(done);
  }

  private async _configure(done: Completer): Promise<void> {
    this.logger.info(`EnvironmentType ${this.environment}`);
    try {
      await this._cognito.addPlugins();
      if (!this._cognito.isConfigured()) await this._cognito.configure(this.configuration);
      this.logger.info(`Amplify is configured ${this._cognito.isConfigured()}`);
      await this.authService.init();
      done.complete();
      this.logger.info('AmplifyService is configured.');
    } catch (e) {
      this.logger.error('Could not configure Amplify.', e);
      done.completeError(e);
    }
  }

  override dispose(): void {
    void this.authService.close();
    super.dispose();
  }
}
