// A fake of the gesture handler's swipeable row for tests: the mocked animation library cannot run
// its gestures, so the row renders as if swiped open, its actions beside its content. The browser
// flows swipe the real row.
import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

interface Props {
  children?: ReactNode;
  renderRightActions?: (progress: unknown, translation: unknown, methods: unknown) => ReactNode;
  testID?: string;
}

function FakeSwipeable({ children, renderRightActions, testID }: Props) {
  const methods = { close: () => undefined };
  return createElement(
    View,
    { testID },
    children,
    renderRightActions?.({ value: 1 }, { value: -60 }, methods) ?? null,
  );
}

export default FakeSwipeable;
