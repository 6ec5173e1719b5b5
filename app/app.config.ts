import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'PenvoroAi论文',
  slug: 'penvoro',
  version: VERSION_NAME,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'zobrint',
  android: {
    package: PACKAGE_NAME,
    versionCode: BUILD_NUMBER,
    // Self-update hands the downloaded package to the system installer.
    permissions: ['REQUEST_INSTALL_PACKAGES'],
  },
  web: {
    name: 'PenvoroAi论文',
    shortName: 'PenvoroAi论文',
    lang: 'zh-CN',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [['./plugins/withCleartextPolicy', { devHosts: ['127.0.0.1', 'localhost', '10.0.2.2'] }]],
  extra: {
    env: or(process.env.PENVORO_ENV, 'pro'),
    origin: or(process.env.PENVORO_ORIGIN, 'http://127.0.0.1:8787'),
    adOrigin: or(process.env.PENVORO_AD_ORIGIN, 'http://127.0.0.1:8788'),
    rsaPublicKey: or(process.env.PENVORO_RSA_PUBLIC_KEY, ''),
    analyticsAppKey: or(process.env.PENVORO_ANALYTICS_APP_KEY, ''),
    wechatAppId: or(process.env.PENVORO_WECHAT_APP_ID, ''),
    wechatUniversalLink: or(process.env.PENVORO_WECHAT_UNIVERSAL_LINK, ''),
    logging: or(process.env.PENVORO_LOGGING, 'on') !== 'off',
    versionName: VERSION_NAME,
    buildNumber: BUILD_NUMBER,
    packageName: PACKAGE_NAME,
  },
});
