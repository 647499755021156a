// Helpers for the account screens' tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { Navigation } from '@/core/navigation/Navigation';
import { SceneRegistry } from '@/core/navigation/SceneRegistry';
import type { SceneDef } from '@/core/navigation/types';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import '@/user/scenes';

/** The account group as the app registers it. */
export const accountScenes: SceneDef[] = SceneRegistry.userScenes();

/** Text queries that keep every blank: the app's texts count their spaces. */
export const verbatim = { normalizer: (text: string) => text };

function StartScreen() {
  return <Text>起始页</Text>;
}

/** The app on a start screen, with the account group opened over it. */
export async function openAccountGroup(params: Record<string, unknown> = {}) {
  const app = renderApp(StartScreen, {
    user: accountScenes,
    shared: [stubScene('webView'), stubScene('subjectCourseDetail'), stubScene('message')],
  });
  act(() => Navigation.open('user', params));
  await flush();
  return app;
}

export function type(placeholder: string, text: string): void {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

/** The placeholders of the fields that were asked to take the focus, in order. */
export function focusedFields(): string[] {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  return focus.mock.contexts.map(
    (field) => (field as { props: { placeholder?: string } }).props.placeholder ?? '',
  );
}
