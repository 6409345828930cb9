import { AppTheme, Style } from '@/style';

/** A style of either theme for the instruction views' tests. */
export function instructionTestStyle(theme: AppTheme = AppTheme.light): Style {
  const animations = (v: string) => ({ freshStart: `assets/fresh_${v}.riv`, reviewAndSubmit: `assets/review_${v}.riv`, loader: `assets/loader_${v}.riv` });
  return new Style({ animations: animations('dm') }, theme, { animations: animations('lm') });
}
