// A page pushed over another that lets it show through (sheets and dialogs as pages of their own, so
// the system back action closes them).
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { colors } from './colors';

export function useSeeThroughPage(): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      presentation: 'transparentModal',
      animation: 'fade',
      contentStyle: { backgroundColor: colors.transparent },
    } as object);
  }, [navigation]);
}
