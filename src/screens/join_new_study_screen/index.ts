export { JoinNewStudyScreen, StudyCodeField, CodeExampleCard, CodeArea } from './join_new_study_screen';
export { JoinNewStudyController } from './join_new_study_controller';
export { StudyCodeFieldController } from './study_code_field_controller';
