import { next, reject, type ApiHttpError, type ApiInterceptor, type StepResult } from './api_request';

/**
 * Turns HTTP 426 into a move to the update-required screen, once per client.
 * Every 426 fails its request here, so the token refresh never sees it.
 */
export class ForceUpdateInterceptor implements ApiInterceptor {
  private _upgradeRequired = false;

  constructor(private readonly _onAppUpgradeRequired: () => Promise<void> | void) {}

  async onError(error: ApiHttpError): Promise<StepResult<ApiHttpError>> {
    if (error.response?.status !== 426) return next(error);
    // Tested and set with no wait between: concurrent 426s open the screen once.
    if (!this._upgradeRequired) {
      this._upgradeRequired = true;
      try {
        void Promise.resolve(this._onAppUpgradeRequired()).catch(() => {});
      } catch {
        // Not this step's failure to handle; the request still fails with its 426.
      }
    }
    return reject(error);
  }
}
