import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import { showErrorAlert } from '../errorAlert';

interface State {
  failed: boolean;
}

/**
 * An error while a screen draws would otherwise take the whole tree down; here it shows the
 * global error alert and leaves an empty scene, so the user can go back.
 */
export class SceneErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    showErrorAlert(error);
  }

  override render() {
    return this.state.failed ? <View style={{ flex: 1 }} /> : this.props.children;
  }
}
