import type { ViewContext } from '@/controlled';
import { translate, type TranslationParams } from '@/utils/translate';

/**
 * The shared views' one door to the app's translations. A text that is no
 * key comes back unchanged.
 */
export function tr(context: ViewContext, key: string, params?: TranslationParams): string {
  return translate(context, key, { translationParams: params });
}
