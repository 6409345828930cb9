import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ProvideAll, provision, type Provision } from '../controlled';
import { Style, AppTheme } from '../style';
import { createAppTranslations } from '../app/i18n';
import { Translations } from '../utils/translate';
import { Overlays, type OverlayLook } from './overlays/overlays';
import { OverlayHost } from './overlays/overlay_host';

/** The style of the light theme, as the app makes it at start. */
export function testStyle(theme: AppTheme = AppTheme.light): Style {
  return new Style({ animations: { freshStart: 'assets/vexa_fresh_start_dm.riv', reviewAndSubmit: 'assets/vexa_review_and_submit_dm.riv', loader: 'assets/loader_dm.riv' } }, theme, {
    animations: { freshStart: 'assets/vexa_fresh_start_lm.riv', reviewAndSubmit: 'assets/vexa_review_and_submit_lm.riv', loader: 'assets/loader_lm.riv' },
  });
}

export type Harness = ReturnType<typeof render> & { style: Style; overlays: Overlays };

/** Renders `ui` the way the app shows a screen: style and overlays provided, the overlay host mounted. */
export function renderWidget(
  ui: ReactElement,
  { style = testStyle(), look = 'material', provisions = [] }: { style?: Style; look?: OverlayLook; provisions?: readonly Provision[] } = {},
): Harness {
  const overlays = new Overlays({ look, nativeActionSheet: () => undefined });
  const values = [provision(Style, style), provision(Overlays, overlays), provision(Translations, createAppTranslations()), ...provisions];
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
