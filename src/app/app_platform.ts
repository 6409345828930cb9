import { Platform } from 'react-native';
import { AmplifySessionAnalytics, type SessionAnalytics } from '@/platform/amplify_analytics';
import { ReactNativeAppLifecycle, type AppLifecycle } from '@/platform/app_lifecycle';
import { ReactNativeBrightness, type BrightnessPlatform } from '@/platform/brightness';
import { AmplifyCloudObjectStore, type CloudObjectStore } from '@/platform/cloud_storage';
import { createCognitoAuth, type CognitoAuth } from '@/platform/cognito';
import { FirebaseCrashReporter, type CrashReporter } from '@/platform/crashlytics';
import { ExpoDeviceInfo, type DeviceInfo } from '@/platform/device_info';
import { FirebaseScreenAnalytics, type ScreenAnalytics } from '@/platform/firebase_analytics';
import { ExpoFileSystem, type FileSystem } from '@/platform/file_system';
import { FirebaseHttpMetrics, FirebasePerformanceTraces, type HttpMetrics, type PerformanceTraces } from '@/platform/firebase_perf';
import { HttpHostLookup, type HostLookup } from '@/platform/host_probe';
import { ExpoLocationAccess, type LocationAccess } from '@/platform/location';
import { ExpoSensorSources, type SensorSources } from '@/platform/sensors';
import { ExpoLocalNotifications, type LocalNotifications } from '@/platform/local_notifications';
import { FirebasePushMessaging, type PushMessaging } from '@/platform/push_messaging';
import { appUserAgentPlatform, type UserAgentPlatform } from '@/platform/user_agent';

// The phone and cloud services the root state builds its services over: the
// real adapters are made here, one per slot a test leaves open.

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The platform's hooks for errors nobody caught. */
export interface GlobalErrorHooks {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
  /** Promise rejections nobody handled; gives the unsubscribe. */
  onUnhandledRejection(listener: (reason: unknown) => void): () => void;
}

/** Runs a callback once the next frame has been drawn. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}

type ErrorUtilsLike = { getGlobalHandler(): GlobalErrorHandler; setGlobalHandler(h: GlobalErrorHandler): void };
type HermesLike = {
  enablePromiseRejectionTracker?: (options: { allRejections: boolean; onUnhandled: (id: number, reason: unknown) => void }) => void;
};

/**
 * React Native's ErrorUtils (native) or the window's error events (web),
 * and the runtime's tracker of unhandled rejections.
 */
export function reactNativeErrorHooks(): GlobalErrorHooks {
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike; addEventListener?: typeof window.addEventListener };
  const rejectionListeners = new Set<(reason: unknown) => void>();
  let trackerInstalled = false;
  const installTracker = () => {
    if (trackerInstalled) return;
    trackerInstalled = true;
    if (Platform.OS === 'web' && typeof g.addEventListener === 'function') {
      g.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => rejectionListeners.forEach((l) => l(e.reason)));
    } else if (g.HermesInternal?.enablePromiseRejectionTracker) {
      g.HermesInternal.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, reason) => rejectionListeners.forEach((l) => l(reason)),
      });
    }
  };
  let webHandler: GlobalErrorHandler | undefined;
  return {
    getGlobalHandler: () => (g.ErrorUtils ? g.ErrorUtils.getGlobalHandler() : webHandler),
    setGlobalHandler: (handler) => {
      if (g.ErrorUtils) {
        g.ErrorUtils.setGlobalHandler(handler);
        return;
      }
      if (webHandler === undefined && typeof g.addEventListener === 'function') {
        g.addEventListener('error', (e: ErrorEvent) => webHandler?.(e.error ?? e.message, false));
      }
      webHandler = handler;
    },
    onUnhandledRejection: (listener) => {
      installTracker();
      rejectionListeners.add(listener);
      return () => rejectionListeners.delete(listener);
    },
  };
}

export const animationFrames: FrameScheduler = {
  afterNextFrame: (callback) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
};

/** The phone and cloud services the root state builds its services over. */
export type AppPlatform = {
  crashReporter: CrashReporter;
  cognito: CognitoAuth;
  hostLookup: HostLookup;
  deviceInfo: DeviceInfo;
  httpMetrics: HttpMetrics;
  performanceTraces: PerformanceTraces;
  screenAnalytics: ScreenAnalytics;
  sessionAnalytics: SessionAnalytics;
  appLifecycle: AppLifecycle;
  brightness: BrightnessPlatform;
  errorHooks: GlobalErrorHooks;
  frames: FrameScheduler;
  userAgent: UserAgentPlatform;
  ambient: AmbientPlatform;
  notifications: NotificationsPlatform;
};

/** The phone's local notifications and push messaging; the web build's adapters do nothing and say so. */
export type NotificationsPlatform = {
  localNotifications: LocalNotifications;
  pushMessaging: PushMessaging;
  /** "android", "ios" or "web": push messages are shown in the foreground by the app on Android only. */
  os: string;
};

/** What ambient data collection runs over; the web build's adapters offer none of it. */
export type AmbientPlatform = {
  fileSystem: FileSystem;
  sensorSources: SensorSources;
  location: LocationAccess;
  cloudObjectStore: CloudObjectStore;
};

const defaultAdapters: { readonly [K in keyof AppPlatform]: () => AppPlatform[K] } = {
  crashReporter: () => new FirebaseCrashReporter(),
  cognito: () => createCognitoAuth(),
  hostLookup: () => new HttpHostLookup(),
  deviceInfo: () => new ExpoDeviceInfo(),
  httpMetrics: () => new FirebaseHttpMetrics(),
  performanceTraces: () => new FirebasePerformanceTraces(),
  screenAnalytics: () => new FirebaseScreenAnalytics(),
  sessionAnalytics: () => new AmplifySessionAnalytics(),
  appLifecycle: () => new ReactNativeAppLifecycle(),
  brightness: () => new ReactNativeBrightness(),
  errorHooks: () => reactNativeErrorHooks(),
  frames: () => animationFrames,
  userAgent: () => appUserAgentPlatform(),
  ambient: () => ({
    fileSystem: new ExpoFileSystem(),
    sensorSources: new ExpoSensorSources(),
    location: new ExpoLocationAccess(),
    cloudObjectStore: new AmplifyCloudObjectStore(),
  }),
  notifications: () => ({
    localNotifications: new ExpoLocalNotifications(),
    pushMessaging: new FirebasePushMessaging(),
    os: Platform.OS,
  }),
};

/** The given adapters, and the real one for each slot left open (so no native SDK loads for a slot a test fills). */
export function appPlatform(given: Partial<AppPlatform> = {}): AppPlatform {
  const out: Partial<Record<keyof AppPlatform, unknown>> = {};
  for (const key of Object.keys(defaultAdapters) as (keyof AppPlatform)[]) {
    out[key] = given[key] ?? defaultAdapters[key]();
  }
  return out as AppPlatform;
}
