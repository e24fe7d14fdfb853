// Adds the bundled CA certificate to Android's network security configuration, beside the system
// roots, so every HTTPS request trusts that authority too. iOS and the browser use their own stores.
const fs = require('fs');
const path = require('path');
const {
  withAndroidManifest,
  withDangerousMod,
  AndroidConfig,
} = require('expo/config-plugins');

const RAW_NAME = 'trust_anchor';

function networkSecurityConfig() {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="@raw/${RAW_NAME}" />
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
    <domain includeSubdomains="false">localhost</domain>
  </domain-config>
</network-security-config>
`;
}

function withTrustAnchorFiles(config, certificate) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      fs.mkdirSync(path.join(res, 'raw'), { recursive: true });
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.copyFileSync(
        path.join(cfg.modRequest.projectRoot, certificate),
        path.join(res, 'raw', `${RAW_NAME}.pem`),
      );
      fs.writeFileSync(path.join(res, 'xml', 'network_security_config.xml'), networkSecurityConfig());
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
