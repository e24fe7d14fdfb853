// In the browser react-native-web presses a control on Enter, and on Space only when it is a button.
// Check boxes and tabs are pressed with Space too; these props add that (and keep Space from
// scrolling the page).
import { Platform, type NativeSyntheticEvent } from 'react-native';

interface KeyboardEventLike {
  key: string;
}

export function pressOnSpace(onPress: () => void): {
  onKeyDown?: (event: NativeSyntheticEvent<KeyboardEventLike>) => void;
} {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const key = event.nativeEvent.key ?? (event as unknown as KeyboardEventLike).key;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault();
      onPress();
    },
  };
}
