export { OuraAppScreen } from './oura_app_screen/oura_app_screen';
export { OuraSetupScreen } from './oura_setup_screen/oura_setup_screen';
export { RingAppStoreIds } from './ring_app_store_ids';
export { WearablePairing, WearablePairingSettings, type PairingOutcome } from './wearable_pairing';
export { WearableSetupWebview } from './wearable_setup_webview/wearable_setup_webview';
export { WearableSetupWebviewArgs } from './wearable_setup_webview/wearable_setup_webview_args';
export { WearableSuccessAddedController, WearableSuccessAddedScreen } from './wearable_success_added_screen/wearable_success_added_screen';
export { WearableFailureScreenArgs } from './wearables_failure_screen/wearable_failure_screen_args';
export { WearablesFailureScreen } from './wearables_failure_screen/wearables_failure_screen';
