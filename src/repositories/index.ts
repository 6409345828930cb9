// The repositories: the services' access to the cached data kinds and to the backend data that is not cached.
export { DataRepository } from './data_repository';
export { ActivitiesRepo, ActivityNotStoredException } from './activities_repo';
export { WearablesRepo } from './wearables_repo';
export { ResourcesRepo } from './resources_repo';
export { PerspectivesRepo } from './perspectives_repo';
export { NotificationsRepo, ReminderStudyNotStoredException } from './notifications_repo';
export { ReminderNotification } from './reminder_notification';
export { GlobalSettingsChangedEvent, GlobalSettingsRepo } from './global_settings_repo';
export { defaultGlobalSettings } from './default_global_settings';
export {
  AdditionalSettingsRepo,
  AdditionalSettingsType,
  ApplicationThemeMode,
  additionalSettingsKeyOf,
  themeModeText,
  type KeyValueStorage,
} from './additional_settings_repo';
