import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

// The root screen grows with the boot flow and the shell; until then it is an empty dark page.
export default function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#0B1220' }}>
      <StatusBar style="light" />
    </View>
  );
}
