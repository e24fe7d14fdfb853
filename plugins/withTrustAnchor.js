// Android's network security configuration: HTTPS only, trusting the system roots and the bundled
// CA certificate. Plain HTTP is allowed to loopback, for a development back end on the phone itself;
// debug builds also reach 10.0.2.2, the emulator's name for the computer it runs on, which on a real
// phone is an ordinary address of whatever network it is on, so a release never allows it. The
// debug build types get their own copy of the file, which Gradle takes over the main one.
// iOS and the browser use their own stores.
const fs = require('fs');
const path = require('path');
const {
  withAndroidManifest,
  withDangerousMod,
  AndroidConfig,
} = require('expo/config-plugins');

const RAW_NAME = 'trust_anchor';
const RELEASE_CLEAR_TEXT = ['127.0.0.1', 'localhost'];
const DEBUG_CLEAR_TEXT = [...RELEASE_CLEAR_TEXT, '10.0.2.2'];
// The template's debuggable build types.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

function networkSecurityConfig(clearTextHosts) {
  const domains = clearTextHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="@raw/${RAW_NAME}" />
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

function writeConfig(sourceSet, appDir, clearTextHosts) {
  const xml = path.join(appDir, 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(xml, { recursive: true });
  fs.writeFileSync(path.join(xml, 'network_security_config.xml'), networkSecurityConfig(clearTextHosts));
}

function withTrustAnchorFiles(config, certificate) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const appDir = path.join(cfg.modRequest.platformProjectRoot, 'app');
      const raw = path.join(appDir, 'src', 'main', 'res', 'raw');
      fs.mkdirSync(raw, { recursive: true });
      fs.copyFileSync(
        path.join(cfg.modRequest.projectRoot, certificate),
        path.join(raw, `${RAW_NAME}.pem`),
      );
      writeConfig('main', appDir, RELEASE_CLEAR_TEXT);
      for (const sourceSet of DEBUG_SOURCE_SETS) writeConfig(sourceSet, appDir, DEBUG_CLEAR_TEXT);
      return cfg;
    },
  ]);
}

function withNetworkSecurityConfigAttribute(config) {
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return cfg;
  });
}

module.exports = function withTrustAnchor(config, { certificate = 'assets/ca/isrg-root-x1.pem' } = {}) {
  return withNetworkSecurityConfigAttribute(withTrustAnchorFiles(config, certificate));
};
