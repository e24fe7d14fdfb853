// Starts Firebase on iOS before React Native does. The push library's own plugin looks for the
// React Native start in AppDelegate.swift, which this SDK's template moved to SceneDelegate, and
// then adds nothing: without this line every push and crash-report call would fail on iOS.
const { withAppDelegate } = require('expo/config-plugins');

const CALL = 'FirebaseApp.configure()';
const ANCHOR =
  /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;

function addConfigure(contents) {
  if (contents.includes(CALL)) return contents;
  const match = ANCHOR.exec(contents);
  if (!match)
    throw new Error(
      'withFirebaseConfigure: no didFinishLaunchingWithOptions return in AppDelegate.swift',
    );
  const line = `${match[1]}if FirebaseApp.app() == nil { ${CALL} }\n`;
  let result = contents.slice(0, match.index) + line + contents.slice(match.index);
  if (!/^import FirebaseCore$/m.test(result)) result = `import FirebaseCore\n${result}`;
  return result;
}

module.exports = function withFirebaseConfigure(config) {
  return withAppDelegate(config, (cfg) => {
    if (cfg.modResults.language !== 'swift') {
      throw new Error('withFirebaseConfigure expects a Swift AppDelegate');
    }
    cfg.modResults.contents = addConfigure(cfg.modResults.contents);
    return cfg;
  });
};
module.exports.addConfigure = addConfigure;
