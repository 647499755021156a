// A fake of react-native-webview for tests; to be completed with the web page scene.
export {};
