/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import yaml from 'js-yaml';
import en from './en.generated';
import { createAppTranslations } from '.';
import { translate, TranslationUtils, Translations } from '@/utils/translate';

/**
 * Three levels up from src/app/i18n is the project root, where assets/ lies.
 */
const root = join(__dirname, '..', '..', '..');

describe('English texts', () => {
  it('match assets/i18n/en.yaml (run node scripts/build_i18n.mjs after editing it)', () => {
    const source = yaml.load(readFileSync(join(root, 'assets', 'i18n', 'en.yaml'), 'utf8'));
    // Both sides are parsed trees, so layout and comments in the YAML do not matter, but a text
    // changed on one side alone fails here.
    expect(en).toEqual(source);
  });

  it.each([
    ['start_screen.header'],
    ['start_screen.description'],
    ['start_screen.log_in_button_label'],
    ['start_screen.sign_up_button_label'],
    ['app.version'],
  ])('has a text for %s', (key) => {
    expect(createAppTranslations().has(key)).toBe(true);
  });
});

describe('translate', () => {
  const loader = createAppTranslations();
  // Stands in for a view context: it hands out the loader when asked for Translations and
  // undefined for other types, so translate finds its texts without a rendered app.
  const context = { maybeGet: <T,>(type: unknown) => (type === Translations ? (loader as T) : undefined) };

  it('puts the named parameters into the text', () => {
    expect(translate(context, 'app.version', { translationParams: { appVersion: '1.2.3', buildVersion: '45' } })).toBe(
      'Version 1.2.3 (45)',
    );
  });

  it('shows the key of a text that does not exist', () => {
    expect(TranslationUtils.translate(context, 'no_such.key')).toBe('no_such.key');
  });

  it('does not escape markup in parameters', () => {
    expect(translate(context, 'loader.loading', { translationParams: { resource: 'a & <b>' } })).toBe('Loading a & <b>…');
  });

  // The key is given without its _one or _other ending; the count picks the form, so 1 gives
  // "character" and 8 gives "characters".
  it.each([
    [1, 'Must contain at least 1 character'],
    [8, 'Must contain at least 8 characters'],
  ])('chooses the plural form for %s', (count, text) => {
    expect(TranslationUtils.translatePlural(context, 'validation_errors.at_least_contain', count)).toBe(text);
  });

  it('gives the key outside the app view, where no loader is provided', () => {
    expect(translate({ maybeGet: () => undefined }, 'start_screen.header')).toBe('start_screen.header');
  });
});
