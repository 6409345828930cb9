export { MajorUpdateRequiredScreen } from './major_update_required_screen';
