import en from './en.generated';
import { Translations, type TranslationTree } from '@/utils/translate';

/** The English texts of assets/i18n/en.yaml. */
export const englishTexts: TranslationTree = en;

/** The app's one translation loader (English only). */
export function createAppTranslations(): Translations {
  return new Translations(englishTexts);
}
