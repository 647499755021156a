import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { Navigation } from '@/core/navigation/Navigation';
import { useSceneBar } from '@/core/navigation/SceneContext';
import { ToastService } from '@/core/ToastService';

export interface ModifyPersonalScreenProps {
  title?: string;
  textHolder?: string;
  onSaveText: (text: string) => void;
}

/** The one-field editor: an empty field under the value it replaces, and "保存". */
export function ModifyPersonalScreen({ title, textHolder, onSaveText }: ModifyPersonalScreenProps) {
  const bar = useSceneBar();
  const [text, setText] = useState('');
  const latest = useRef(text);
  useEffect(() => {
    latest.current = text;
  });

  useLayoutEffect(() => {
    bar.refresh({
      title: title ?? '',
      right: {
        text: '保存',
        onPress: () => {
          // Only an empty text is refused: blanks are what the nurse typed.
          if (latest.current.length === 0) {
            ToastService.toast('请填写!!!');
            return;
          }
          onSaveText(latest.current);
          Navigation.back();
        },
      },
    });
  }, [bar, title, onSaveText]);

  return (
    <View style={styles.screen}>
      <TextInput
        style={styles.field}
        value={text}
        onChangeText={setText}
        placeholder={textHolder}
        placeholderTextColor={COLORS.grey3}
        // The placeholder is the value it replaces, not what the field is.
        accessibilityLabel={title}
        multiline
        testID="modifyPersonal.field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  field: {
    marginTop: 10,
    minHeight: 100,
    padding: 12,
    fontSize: 16,
    color: COLORS.grey0,
    backgroundColor: COLORS.white,
    textAlignVertical: 'top',
  },
});
