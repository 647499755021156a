/*
 * Draws one message as a row: a round icon, the text in full and a short time. The message's type
 * is first turned into an icon name, which then picks the picture, the label read aloud and the
 * icon's testID, so the three cannot disagree. The time goes through messageTime, which puts a
 * dash where there is nothing to show.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sameDayTimeOrDate } from '@/core/dates';
import { serverNow } from '@/core/format';
import type { Picture } from '@/images/Picture';

import {
  icon_message_buy,
  icon_message_modify,
  icon_message_pass,
  icon_message_system,
} from './images/MessagePictures';
import type { Message } from './records';
import { COLORS } from '@/core/AppConfig';

type IconName = 'buy' | 'modify' | 'pass' | 'system';

const ICONS: Record<IconName, Picture> = {
  buy: icon_message_buy,
  modify: icon_message_modify,
  pass: icon_message_pass,
  system: icon_message_system,
};

/** The icon tells the kind of message, which the reader says instead. */
const ICON_NAMES: Record<IconName, string> = {
  buy: '购买消息',
  modify: '密码修改消息',
  pass: '考试消息',
  system: '系统消息',
};

/**
 * A Map finds only the keys listed here; a plain object would also answer to inherited names such
 * as "constructor".
 */
const KINDS = new Map<string, IconName>([
  ['PayMsg', 'buy'],
  ['PwdMsg', 'modify'],
  ['ExamMsg', 'pass'],
]);

/** The icon of a message kind; notices and every unknown kind get the system icon. */
export function messageIconName(type: string | undefined): IconName {
  return (type !== undefined && KINDS.get(type)) || 'system';
}

/** "-" without a date; HH:mm on the current UTC day, else YYYY-MM-DD. */
export function messageTime(updatedAt: string | undefined, now: number = serverNow()): string {
  // Null is tested although the type leaves it out, so a null date also gives the dash.
  if (updatedAt === undefined || updatedAt === null || updatedAt === '') return '-';
  // An empty result also becomes the dash: "soon", which is no date, shows "-".
  return sameDayTimeOrDate(updatedAt, now) || '-';
}

export interface MessageRowProps {
  message: Message;
}

/**
 * With memo, a row is drawn again only when it is handed a different message object, so a message
 * changed in place would keep its old look.
 */
export const MessageRow = memo(function MessageRow({ message }: MessageRowProps) {
  const iconName = messageIconName(message.type);
  const Icon = ICONS[iconName];
  return (
    <View style={styles.row} testID={`message.${message.id}`}>
      <View
        style={styles.icon}
        accessible
        accessibilityRole="image"
        accessibilityLabel={ICON_NAMES[iconName]}
        testID={`message.${message.id}.icon.${iconName}`}
      >
        <Icon width={40} height={40} />
      </View>
      <Text style={styles.content}>{message.content}</Text>
      <Text style={styles.time}>{messageTime(message.updatedAt)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: COLORS.white,
  },
  icon: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  content: { flex: 1, marginLeft: 10, marginRight: 5, fontSize: 12, color: COLORS.textBody },
  time: { alignSelf: 'flex-start', fontSize: 10, color: COLORS.primary },
});
