import { View } from 'react-native';

export function TrendsScreen() {
  return <View style={{ flex: 1 }} />;
}
