// The title of a page whose top shows no title text (the catalogue's search bar): read by screen
// readers and given the focus after navigation, not drawn.
import { StyleSheet, Text } from 'react-native';

export function ScreenReaderTitle({ title }: { title: string }) {
  return (
    <Text role="heading" style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Above the page's own top bar, so that it counts as shown where it lies.
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0, zIndex: 1 },
});
