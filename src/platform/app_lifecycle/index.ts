export { AppLifecycleState, type AppLifecycle, type AppLifecycleListener } from './app_lifecycle';
export { ReactNativeAppLifecycle, lifecycleStateOf } from './react_native_app_lifecycle';
export { FakeAppLifecycle } from './fake_app_lifecycle';
