import * as fs from 'fs';
import * as path from 'path';
import { render } from '@testing-library/react-native';
import yaml from 'js-yaml';
import type { ReactElement } from 'react';
import { ProvideAll, provision, type Provision } from '@/controlled';
import { Style, AppTheme } from '@/style';
import { Translations, type TranslationTree } from '@/utils/translate';
import { Overlays, type OverlayLook } from '../overlays/overlays';
import { OverlayHost } from '../overlays/overlay_host';

// The app's English texts, read from their source: the app's compiled copy
// (src/app/i18n/) sits above these views, and the i18n tests keep the two equal.
export const englishTexts = yaml.load(fs.readFileSync(path.join(__dirname, '../../../assets/i18n/en.yaml'), 'utf8')) as TranslationTree;

/** The app's English texts, as views find them by type. */
export function testTranslations(): Translations {
  return new Translations(englishTexts);
}

/** The style of the light theme, as the app makes it at start. */
export function testStyle(theme: AppTheme = AppTheme.light): Style {
  return new Style({ animations: { freshStart: 'assets/vexa_fresh_start_dm.riv', reviewAndSubmit: 'assets/vexa_review_and_submit_dm.riv', loader: 'assets/loader_dm.riv' } }, theme, {
    animations: { freshStart: 'assets/vexa_fresh_start_lm.riv', reviewAndSubmit: 'assets/vexa_review_and_submit_lm.riv', loader: 'assets/loader_lm.riv' },
  });
}

export type Harness = ReturnType<typeof render> & { style: Style; overlays: Overlays };

// The overlays of the views a test rendered end with the test: a snack bar's timer would outlive it (it held a
// Jest worker open past its end).
const renderedOverlays: Overlays[] = [];
if (typeof afterEach === 'function') {
  afterEach(() => {
    for (const overlays of renderedOverlays.splice(0)) overlays.dispose();
  });
}

/** Renders `ui` the way the app shows a screen: style and overlays provided, the overlay host mounted. */
export function renderWidget(
  ui: ReactElement,
  { style = testStyle(), look = 'material', provisions = [] }: { style?: Style; look?: OverlayLook; provisions?: readonly Provision[] } = {},
): Harness {
  const overlays = new Overlays({ look, nativeActionSheet: () => undefined });
  renderedOverlays.push(overlays);
  const values = [provision(Style, style), provision(Overlays, overlays), provision(Translations, new Translations(englishTexts)), ...provisions];
  const wrap = (node: ReactElement) => (
    <ProvideAll values={values}>
      {node}
      <OverlayHost />
    </ProvideAll>
  );
  const result = render(wrap(ui));
  // A rerender keeps the same style, overlays and provisions.
  const original = result.rerender;
  const rerender = (next: ReactElement) => original(wrap(next));
  return Object.assign(result, { style, overlays, rerender });
}
