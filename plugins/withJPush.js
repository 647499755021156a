// Expo config plugin for jpush-react-native / jcore-react-native, which ship none.
// Android reads the app key and channel from manifest placeholders; iOS takes the key at start-up.
const { withAppBuildGradle, withInfoPlist } = require('expo/config-plugins');

function withJPushAndroid(config, { appKey, channel }) {
  return withAppBuildGradle(config, (cfg) => {
    const marker = 'JPUSH_APPKEY';
    if (!cfg.modResults.contents.includes(marker)) {
      cfg.modResults.contents = cfg.modResults.contents.replace(
        /defaultConfig\s*{/,
        `defaultConfig {\n        manifestPlaceholders += [JPUSH_APPKEY: "${appKey}", JPUSH_CHANNEL: "${channel}"]`,
      );
    }
    return cfg;
  });
}

function withJPushIos(config) {
  return withInfoPlist(config, (cfg) => {
    const modes = new Set(cfg.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    cfg.modResults.UIBackgroundModes = [...modes];
    return cfg;
  });
}

module.exports = function withJPush(config, props = {}) {
  const options = { appKey: props.appKey ?? '', channel: props.channel ?? 'default' };
  return withJPushIos(withJPushAndroid(config, options));
};
