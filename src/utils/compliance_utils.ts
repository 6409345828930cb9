import { argb, type Color, type Style } from '@/style';
import type { ComplianceData, GraphSettings, Scope } from './api/models/compliance';

/** The neutral band looks the same in both themes. */
export const NEUTRAL_COMPLIANCE_COLOR: Color = argb(0xfff2b014);

/** The first band, in the graph's order, holding the value (both bounds included); none without bands. */
export function getScope(settings: GraphSettings, data: ComplianceData): Scope | undefined {
  return settings.graph.scopes?.find((s) => s.from <= data.value && s.to >= data.value);
}

/** A band's colour in the current theme; a value outside every band shows as good. */
export function getColorFromScheme(style: Style, scope?: Scope | null): Color {
  switch (scope?.scheme) {
    case 'bad':
      return style.colors.compliance.bad;
    case 'neutral':
      return NEUTRAL_COMPLIANCE_COLOR;
    default:
      return style.colors.compliance.good;
  }
}
