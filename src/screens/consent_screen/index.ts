export { ConsentScreen, ConsentCardButton, ConsentStepsSection, DottedCardWithButton } from './consent_screen';
export { ConsentController } from './consent_controller';
export { ConsentScreenArgs } from './consent_screen_args';
