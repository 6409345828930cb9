import { Controller } from '@/controlled';
import { AnalyticsService } from '@/services/analytics_service';
import { Navigator } from '@/utils/navigation';
import { LoginFlow } from './login_flow';
import type { LoginFlowNavigator } from './login_flow_route_params';

/** The flow's own navigator; its pages are reported to analytics under their route names. */
export class LoginFlowController extends Controller {
  static readonly TAG = 'LoginFlowController';
  readonly navigator: LoginFlowNavigator;
  private _removeObserver: (() => void) | undefined;

  constructor(navigator: LoginFlowNavigator = new Navigator(LoginFlow)) {
    super();
    this.navigator = navigator;
  }

  override init(): void {
    const analytics = this.context.maybeGet(AnalyticsService);
    if (analytics) this._removeObserver = this.navigator.addObserver(analytics.getAnalyticsObserver());
    super.init();
  }

  /** Whether a back press may leave the flow: only from its first page; otherwise it pops one page. */
  async onWillPop(): Promise<boolean> {
    if (this.navigator.canPop()) {
      this.navigator.pop();
      return false;
    }
    return true;
  }

  override dispose(): void {
    this._removeObserver?.();
    super.dispose();
  }
}
