/*
 * Joins the factory sets of the separate wiring modules into one type and one default object. Each
 * wire function names just its own slice, as wireCache does with CacheFactories, so a module can
 * be wired or tested without knowing the others. A new feature has to be added in both places: the
 * intersection makes its functions required, and the spread supplies them.
 */
import { activitiesFactories, type ActivitiesFactories } from './activities';
import { resourcesFactories, type ResourcesFactories } from './resources';
import { statsFactories, type StatsFactories } from './stats';
import { wearablesFactories, type WearablesFactories } from './wearables';
import { ambientDataFactories, type AmbientDataFactories } from './ambient_data';
import { analyticsFactories, type AnalyticsFactories } from './analytics';
import { backendFactories, type BackendFactories } from './backend';
import { cacheFactories, type CacheFactories } from './cache';
import { cloudSdkFactories, type CloudSdkFactories } from './cloud_sdk';
import { lifecycleFactories, type LifecycleFactories } from './lifecycle';
import { localStoreFactories, type LocalStoreFactories } from './local_store';
import { logsFactories, type LogsFactories } from './logs';
import { networkFactories, type NetworkFactories } from './network';
import { notificationsFactories, type NotificationsFactories } from './notifications';
import { pushNotificationsFactories, type PushNotificationsFactories } from './push_notifications';
import { styleFactories, type StyleFactories } from './style';
import { studyFactories, type StudyFactories } from './study';
import { globalSettingsFactories, type GlobalSettingsFactories } from './global_settings';
import { additionalSettingsFactories, type AdditionalSettingsFactories } from './additional_settings';

/** Makes each service; tests replace these to watch the order or to put fakes in. A feature adds its own here. */
export type AppServiceFactories = LogsFactories &
  CloudSdkFactories &
  NetworkFactories &
  LocalStoreFactories &
  BackendFactories &
  CacheFactories &
  GlobalSettingsFactories &
  AdditionalSettingsFactories &
  ActivitiesFactories &
  NotificationsFactories &
  WearablesFactories &
  ResourcesFactories &
  StatsFactories &
  StyleFactories &
  AnalyticsFactories &
  StudyFactories &
  AmbientDataFactories &
  PushNotificationsFactories &
  LifecycleFactories;

/**
 * Spreading copies function references and builds no service, so the order here says nothing about
 * the order in which services start. It matters only for equal names, where the later set wins:
 * lifecycleFactories comes last, so its lifecycleService would replace one from any set above.
 * Factory names therefore have to be unique across the modules. The type annotation makes the
 * compiler reject this object if a required factory is absent.
 */
export const defaultServiceFactories: AppServiceFactories = {
  ...logsFactories,
  ...cloudSdkFactories,
  ...networkFactories,
  ...localStoreFactories,
  ...backendFactories,
  ...cacheFactories,
  ...globalSettingsFactories,
  ...additionalSettingsFactories,
  ...activitiesFactories,
  ...notificationsFactories,
  ...wearablesFactories,
  ...resourcesFactories,
  ...statsFactories,
  ...styleFactories,
  ...analyticsFactories,
  ...studyFactories,
  ...ambientDataFactories,
  ...pushNotificationsFactories,
  ...lifecycleFactories,
};
