// iOS push messages: a release talks to Apple's production push service, debug builds to its
// sandbox, as the provisioning profile of each expects. The entitlements file that Expo maintains is
// the one of the Release configuration; it says "production", and the Debug configuration gets a
// copy of it that says "development".
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;
const { withEntitlementsPlist, withFinalizedMod, IOSConfig } = require('expo/config-plugins');

function withProductionInRelease(config) {
  return withEntitlementsPlist(config, (cfg) => {
    cfg.modResults['aps-environment'] = 'production';
    return cfg;
  });
}

function withDevelopmentInDebug(config) {
  return withFinalizedMod(config, [
    'ios',
    async (cfg) => {
      const { projectRoot, platformProjectRoot } = cfg.modRequest;
      const releaseFile = IOSConfig.Entitlements.getEntitlementsPath(projectRoot);
      if (!releaseFile) return cfg;
      const entitlements = plist.parse(fs.readFileSync(releaseFile, 'utf8'));
      const debugFile = releaseFile.replace(/(\.debug)?\.entitlements$/, '.debug.entitlements');
      fs.writeFileSync(
        debugFile,
        plist.build({ ...entitlements, 'aps-environment': 'development' }),
      );
      const project = IOSConfig.XcodeUtils.getPbxproj(projectRoot);
      const debug = IOSConfig.Target.getXCBuildConfigurationFromPbxproj(project, {
        buildConfiguration: 'Debug',
      });
      if (debug) {
        debug.buildSettings.CODE_SIGN_ENTITLEMENTS = path
          .relative(platformProjectRoot, debugFile)
          .replace(/\\/g, '/');
        fs.writeFileSync(project.filepath, project.writeSync());
      }
      return cfg;
    },
  ]);
}

module.exports = function withPushEnvironment(config) {
  return withDevelopmentInDebug(withProductionInRelease(config));
};
