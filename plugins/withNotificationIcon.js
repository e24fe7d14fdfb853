// The small icon of every notification, shown in the status bar: a white-only vector drawable,
// "@drawable/ic_stat_ic_notification". It is the default of local notifications (expo-notifications)
// and of push notifications the system shows while the app is in the background (Firebase), with
// the brand colour and the app's channel. The push library's own manifest declares the colour and
// the channel too, so these entries replace its values.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const ICON_NAME = 'ic_stat_ic_notification';
const ICON_SOURCE = `assets/icon/notification/${ICON_NAME}.xml`;

function withIconFile(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const drawable = path.join(
        cfg.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'drawable',
      );
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(
        path.join(cfg.modRequest.projectRoot, ICON_SOURCE),
        path.join(drawable, `${ICON_NAME}.xml`),
      );
      return cfg;
    },
  ]);
}

function setMetaData(application, name, attribute, value) {
  application['meta-data'] = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== name,
  );
  application['meta-data'].push({
    $: { 'android:name': name, [attribute]: value, 'tools:replace': attribute },
  });
}

function withIconMetaData(config, { color, channelId }) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const icon = `@drawable/${ICON_NAME}`;
    setMetaData(
      app,
      'expo.modules.notifications.default_notification_icon',
      'android:resource',
      icon,
    );
    setMetaData(
      app,
      'com.google.firebase.messaging.default_notification_icon',
      'android:resource',
      icon,
    );
    if (color) {
      setMetaData(
        app,
        'expo.modules.notifications.default_notification_color',
        'android:resource',
        color,
      );
      setMetaData(
        app,
        'com.google.firebase.messaging.default_notification_color',
        'android:resource',
        color,
      );
    }
    if (channelId) {
      setMetaData(
        app,
        'com.google.firebase.messaging.default_notification_channel_id',
        'android:value',
        channelId,
      );
    }
    return cfg;
  });
}

module.exports = function withNotificationIcon(
  config,
  { color = '@color/notification_icon_color', channelId } = {},
) {
  return withIconMetaData(withIconFile(config), { color, channelId });
};
