export { LifecycleService } from './lifecycle_service';
export { AppLifecycleEvent } from './lifecycle_events';
export { AppLifecycleState } from '@/platform/app_lifecycle';
