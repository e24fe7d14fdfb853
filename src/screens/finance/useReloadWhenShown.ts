// Runs a load when the screen opens and each time it is shown again (back from a page on top of it),
// so what it shows is as it is now rather than as it was when the screen was created.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

export function useReloadWhenShown(load: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });

  useEffect(() => {
    latest.current();
    if (!navigation) return undefined;
    // The first focus of a page that has just opened is not a return to it.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      latest.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
