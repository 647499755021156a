/** jpush-react-native as far as the app uses it; tests set the registration id and fire events. */
type Callback = (event: Record<string, unknown>) => void;

/**
 * Shared by all importers of the module and never cleared here, so entries stay until a test
 * removes them.
 */
export const state = {
  registrationId: '' as string | undefined,
  initialised: [] as unknown[],
  aliases: [] as unknown[],
  notificationListeners: new Set<Callback>(),
  connectListeners: new Set<Callback>(),
  tagAliasListeners: new Set<Callback>(),
};

const JPush = {
  init(params: unknown) {
    state.initialised.push(params);
  },
  getRegistrationID(callback: (result: { registerID?: string }) => void) {
    // An undefined id means the callback is never called; a string is delivered before this method
    // returns.
    if (state.registrationId !== undefined) callback({ registerID: state.registrationId });
  },
  setAlias(params: { sequence: number; alias: string }) {
    state.aliases.push(params);
    // Success is reported synchronously with the caller's own sequence number, so a listener must
    // be added before `setAlias` to hear it.
    for (const listener of state.tagAliasListeners)
      listener({ code: 0, sequence: params.sequence });
  },
  addNotificationListener(callback: Callback) {
    state.notificationListeners.add(callback);
  },
  addConnectEventListener(callback: Callback) {
    state.connectListeners.add(callback);
  },
  addTagAliasListener(callback: Callback) {
    state.tagAliasListeners.add(callback);
  },
  // The callback comes without its kind, so it is dropped from all three sets.
  removeListener(callback: Callback) {
    state.notificationListeners.delete(callback);
    state.connectListeners.delete(callback);
    state.tagAliasListeners.delete(callback);
  },
};

export default JPush;
