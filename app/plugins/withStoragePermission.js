/**
 * Saving a picture to the gallery needs write access to shared storage on Android 10
 * and older only: expo-media-library writes the file itself there (from Android 11 it
 * goes through MediaStore, which needs no permission). Libraries declare the permission
 * up to Android 12; the app's entry caps it at Android 10 and replaces theirs.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '29';

function capWritePermission(manifest) {
  manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  const entries = manifest['uses-permission'] ?? [];
  const entry = entries.find((e) => e.$['android:name'] === WRITE);
  if (!entry) throw new Error(`${WRITE} is missing from the manifest; it should come from the app config`);
  entry.$['android:maxSdkVersion'] = LAST_SDK;
  entry.$['tools:replace'] = 'android:maxSdkVersion';
  // Android 10 lets the app write shared storage directly only with the legacy flag;
  // later versions ignore it.
  const app = manifest.application?.[0];
  if (app) app.$['android:requestLegacyExternalStorage'] = 'true';
  return manifest;
}

module.exports = function withStoragePermission(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults.manifest = capWritePermission(cfg.modResults.manifest);
    return cfg;
  });
};
