import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEV_HOSTS, assertOrigins, isWebOnlyBuild, resolveEnv } from './plugins/originPolicy';
import { resolveLogging } from './plugins/settingsPolicy';

/**
 * Build settings. Every value comes from an environment variable so that no
 * key, id or origin is written into the repository; the defaults point at the
 * stand-in server of a local run.
 */
const or = (value: string | undefined, fallback: string): string =>
  value === undefined || value === '' ? fallback : value;

/** Set once here; read at run time through the platform layer. */
export const VERSION_NAME = '1.0.0';
export const BUILD_NUMBER = 1;
export const PACKAGE_NAME = 'com.quenrod.pnvr';

/**
 * The launch screen's background (the theme's `backgroundColor`): the phone's launch picture and the
 * window behind the app are this colour too, so the first picture is one from the tap to the consent dialog.
 */
const LAUNCH_BACKGROUND = '#F2F4F7';
/** The theme's primary colour, behind the launcher icon's mark. */
const ICON_BACKGROUND = '#2A55F2';

/** What the app asks of the phone; the README lists each with the feature that needs it. */
const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Declared by the template or by libraries for features this app does not use. */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = resolveEnv(or(process.env.PENVORO_ENV, 'pro'));
  const origin = or(process.env.PENVORO_ORIGIN, 'http://127.0.0.1:8787');
  const adOrigin = or(process.env.PENVORO_AD_ORIGIN, 'http://127.0.0.1:8788');
  assertOrigins({
    env,
    origins: { PENVORO_ORIGIN: origin, PENVORO_AD_ORIGIN: adOrigin },
    webOnly: isWebOnlyBuild(),
  });
  return {
    ...config,
    name: 'PenvoroAi论文',
    slug: 'penvoro',
    version: VERSION_NAME,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/app/icon.png',
    // No `scheme`: the app reads no incoming link (its own links come from its web pages and menus),
    // and a browsable filter would let any web site start it.
    android: {
      package: PACKAGE_NAME,
      versionCode: BUILD_NUMBER,
      adaptiveIcon: { foregroundImage: './assets/images/app/adaptive-icon.png', backgroundColor: ICON_BACKGROUND },
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      allowBackup: true,
    },
    web: {
      name: 'PenvoroAi论文',
      shortName: 'PenvoroAi论文',
      lang: 'zh-CN',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // The launch screen draws its background alone, and so does the phone's launch picture before it.
      ['expo-splash-screen', { backgroundColor: LAUNCH_BACKGROUND, image: './assets/images/app/splash.png', imageWidth: 200 }],
      ['./plugins/withLightWindow', { backgroundColor: LAUNCH_BACKGROUND }],
      // Saving pictures only: no reading of the user's media, no location in photos.
      ['expo-media-library', { granularPermissions: ['photo'], isAccessMediaLocationEnabled: false }],
      './plugins/withStoragePermission',
      // A pro release talks HTTPS only; dev and test builds also reach the local stand-in server.
      ['./plugins/withCleartextPolicy', { mainHosts: env === 'pro' ? [] : DEV_HOSTS, debugHosts: DEV_HOSTS }],
      './plugins/withBackupRules',
      './plugins/withReleaseSigning',
    ],
    extra: {
      env: or(process.env.PENVORO_ENV, 'pro'),
      origin,
      adOrigin,
      rsaPublicKey: or(process.env.PENVORO_RSA_PUBLIC_KEY, ''),
      analyticsAppKey: or(process.env.PENVORO_ANALYTICS_APP_KEY, ''),
      wechatAppId: or(process.env.PENVORO_WECHAT_APP_ID, ''),
      wechatUniversalLink: or(process.env.PENVORO_WECHAT_UNIVERSAL_LINK, ''),
      logging: resolveLogging(env, process.env.PENVORO_LOGGING),
      versionName: VERSION_NAME,
      buildNumber: BUILD_NUMBER,
      packageName: PACKAGE_NAME,
    },
  };
};
