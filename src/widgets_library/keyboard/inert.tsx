import { useEffect, useRef } from 'react';
import { Platform, View, type ViewProps } from 'react-native';

/**
 * A part of the screen that is drawn but out of reach while `inert`: screen
 * readers skip it, and in the browser neither the Tab key nor a click
 * reaches what lies in it (a card covered by another).
 */
export function Inert({ inert, children, ...props }: ViewProps & { readonly inert: boolean }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = inert;
  }, [inert]);
  return (
    <View
      ref={ref}
      {...props}
      aria-hidden={inert}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
