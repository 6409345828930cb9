import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { FrameClock } from './frame_clock';

export type StimulusFrameProps = {
  clock: FrameClock;
  /** Called once, with the moment the frame that shows the stimulus was presented. */
  onPresented: (at: number) => void;
  /** The web draws an invisible marker in this colour (the background's). */
  markerColor: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The view of one stimulus presentation; the parent gives every
 * presentation a view of its own (a new key). On the phone its onset is the
 * first frame callback after the view's layout: the frame that carries it.
 */
export function StimulusFrame({ clock, onPresented, style, children }: StimulusFrameProps) {
  const reported = useRef(false);
  return (
    <View
      testID="rt-stimulus"
      style={style}
      onLayout={() => {
        if (reported.current) return;
        reported.current = true;
        clock.requestFrame((at) => onPresented(at));
      }}
    >
      {children}
    </View>
  );
}
