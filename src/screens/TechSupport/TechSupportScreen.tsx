import { StyleSheet, Text, View } from 'react-native';

export function TechSupportScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Поддержка</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, color: '#1F222C' },
});
