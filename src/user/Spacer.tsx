import { View } from 'react-native';
import { COLORS } from '@/core/AppConfig';

export interface SpacerProps {
  size?: number;
  backgroundColor?: string;
}

/** A vertical gap of `size` points whose last point is a full-width line of `backgroundColor`. */
export function Spacer({ size = 10, backgroundColor = COLORS.transparent }: SpacerProps) {
  return (
    <View style={{ height: size, justifyContent: 'flex-end' }}>
      <View style={{ height: Math.min(1, size), backgroundColor }} />
    </View>
  );
}
