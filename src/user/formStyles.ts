import { StyleSheet } from 'react-native';

import { COLORS } from '@/core/AppConfig';

/** The look the account forms share: rows, lines, the button. */
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  content: { paddingTop: 10, paddingBottom: 90 },
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLORS.white,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, height: 44, fontSize: 16, color: COLORS.grey0 },
  title: { flexShrink: 0, fontSize: 16, color: COLORS.grey0 },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.grey5 },
  button: {
    marginHorizontal: 15,
    height: 44,
    borderRadius: 4,
    backgroundColor: COLORS.primary1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: COLORS.white, fontSize: 17 },
  step: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
});
