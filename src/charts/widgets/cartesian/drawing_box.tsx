import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The box a drawing stands in, of the drawing's size: it places the drawing's labels. */
export function DrawingBox({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return <View style={/* animated style */ { width, height }}>{children}</View>;
}
