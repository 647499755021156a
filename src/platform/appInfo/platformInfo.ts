/** The platform's name and version as requests carry them, from React Native's `Platform`. */
export function platformInfo(platform: { OS: string; Version?: unknown }): {
  platformName: string;
  platformVersion: string;
} {
  return {
    // "android", "ios" or, in a browser, "web".
    platformName: platform.OS,
    platformVersion: platform.Version === undefined ? '' : String(platform.Version),
  };
}
