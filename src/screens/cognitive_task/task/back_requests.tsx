import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';

/** What a task screen's controller answers to back requests. */
export interface BackRequestHandler {
  /** False while the result is handled: back requests are refused. */
  readonly canPop: boolean;
  /** The screen is on its way out by its own navigation, which is no back request. */
  readonly isLeaving: boolean;
  handlePop(): Promise<boolean>;
}

type BeforeRemoveEvent = { preventDefault(): void; data: { action: unknown } };

/**
 * Sends the page's back requests (the system back button, the back gesture,
 * a pop of the stack) to the controller: a refused one leaves the page where
 * it is. The page's own navigation away is let through.
 */
export function BackRequests({ controller }: { controller: BackRequestHandler }) {
  const navigation = useContext(NavigationContext);
  const { canPop } = controller;
  useEffect(() => {
    // The native gesture cannot be stopped once started: it is off while back is refused.
    navigation?.setOptions({ gestureEnabled: canPop });
  }, [navigation, canPop]);
  useEffect(() => {
    if (!navigation) return undefined;
    let allowed = false;
    return navigation.addListener('beforeRemove', (e: BeforeRemoveEvent) => {
      if (allowed || controller.isLeaving) return;
      e.preventDefault();
      void controller.handlePop().then((ok) => {
        if (!ok) return;
        allowed = true;
        navigation.dispatch(e.data.action as never);
      });
    });
  }, [navigation, controller]);
  useEffect(() => {
    // Refused back presses are consumed here; allowed ones go on to the stack (and its beforeRemove).
    const sub = BackHandler.addEventListener('hardwareBackPress', () => !controller.canPop && !controller.isLeaving);
    return () => sub.remove();
  }, [controller]);
  return null;
}
