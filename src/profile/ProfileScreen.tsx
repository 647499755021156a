import { View } from 'react-native';

export function ProfileScreen() {
  return <View style={{ flex: 1 }} />;
}
