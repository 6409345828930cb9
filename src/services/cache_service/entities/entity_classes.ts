import type { EntityClass } from '@/platform/objectbox';
import type { ObjectBoxEntityName } from '../objectbox_g';
import { AdditionalSettingsEntity } from './additional_settings_entity';
import { ConfigEntity } from './config_entity';
import { GlobalSettingsEntity } from './global_settings_entity';
import { ReminderEntity } from './reminder_entity';
import { StudyEntity } from './study_entity';
import { SurveyEntity } from './survey_entity';
import { SurveyResultEntity } from './survey_result_entity';
import { TaskEntity } from './task_entity';
import { TaskResultEntity } from './task_result_entity';
import { WearableEntity } from './wearable_entity';

/**
 * The classes of the synchronised entities, the fetch bookkeeping and the
 * additional settings, by entity name, for binding to the store model. The
 * HTTP cache's two entities are bound by their own module.
 */
export const localStoreEntityClasses: Readonly<Partial<Record<ObjectBoxEntityName, EntityClass>>> = {
  StudyEntity,
  SurveyEntity,
  SurveyResultEntity,
  ConfigEntity,
  WearableEntity,
  TaskEntity,
  TaskResultEntity,
  AdditionalSettingsEntity,
  ReminderEntity,
  GlobalSettingsEntity,
};
