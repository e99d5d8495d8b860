// Closes the topmost open sheet or dialog on the system back action. A `Modal`
// receives Android's back press itself (`onRequestClose`); this covers layers
// drawn without one. The web version adds Escape and the browser's back.
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export function useDismiss(visible: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    // Listeners added later are asked first, so the newest layer closes first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
}
