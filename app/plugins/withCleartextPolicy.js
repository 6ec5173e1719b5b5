/**
 * Android refuses cleartext HTTP everywhere except the local development hosts.
 * A pro release build allows none of them (`mainHosts` empty); debug builds always
 * allow them, since they load their JavaScript from the development server.
 */
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const FILE = 'network_security_config';

function securityXml(devHosts) {
  // A domain-config needs at least one domain: with no hosts there is none.
  const domains = devHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  const devConfig =
    domains.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">\n${domains.join('\n')}\n  </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${devConfig}</network-security-config>
`;
}

// Source sets whose resources replace main's in the debug build types.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

module.exports = function withCleartextPolicy(config, { mainHosts = [], debugHosts = [] } = {}) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const write = (sourceSet, hosts) => {
        const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src', sourceSet, 'res/xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${FILE}.xml`), securityXml(hosts));
      };
      write('main', mainHosts);
      for (const sourceSet of DEBUG_SOURCE_SETS) write(sourceSet, debugHosts);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    app.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
};

module.exports.securityXml = securityXml;
