import { StyleSheet, Text, View } from 'react-native';

export function PreviewAuthScreen() {
  return (
    <View style={styles.page}>
      <Text>Фарвилла</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
