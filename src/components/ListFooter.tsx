/*
 * Shows one centred line under a list: that more rows are loading, or, with isLoadAll set, that
 * all are loaded.
 */
import { StyleSheet, Text, View } from 'react-native';

export interface ListFooterProps {
  isLoadAll?: boolean;
}

export function ListFooter({ isLoadAll = false }: ListFooterProps) {
  return (
    <View style={styles.footer}>
      <Text style={styles.text}>{isLoadAll ? '已加载全部' : '正在加载更多...'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { color: 'grey', fontSize: 15 },
});
