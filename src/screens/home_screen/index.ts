export { HomeScreen } from './home_screen';
export { HomeScreenController } from './home_screen_controller';
export { UnassignedStudyHeader, UnassignedStudyVariant, NewStudyCard } from './widgets/study_headers';
