// A tap outside the fields drops the focus and the keyboard. On phones a tap on a field is taken by
// the field itself; in a browser the same click would reach this area too and blur the field it
// just focused, so there the browser's own focus handling does the job.
import type { ReactNode } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export function DropFocusArea({
  onPress,
  style,
  children,
}: {
  onPress(): void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={onPress} accessible={false}>
      {children}
    </Pressable>
  );
}
