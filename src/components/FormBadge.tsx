import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { COLORS } from '@/core/AppConfig';

export interface FormBadgeProps {
  /** The courseware's format: "mp4" for a video, anything else non-empty for a document. */
  form?: string;
  style?: StyleProp<ViewStyle>;
  fontSize?: number;
}

/** The small tag on a course picture: "视频" for a video, "PDF" otherwise; none without a form. */
export function FormBadge({ form, style, fontSize = 9 }: FormBadgeProps) {
  if (!form) return null;
  return (
    <View style={[styles.badge, style]}>
      <Text style={[styles.text, { fontSize }]}>{form === 'mp4' ? '视频' : 'PDF'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 27,
    height: 12,
    borderRadius: 3,
    backgroundColor: COLORS.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: COLORS.white, lineHeight: 12 },
});
