import { View } from 'react-native';

export function SubjectListScreen() {
  return <View style={{ flex: 1 }} />;
}
