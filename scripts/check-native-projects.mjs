// Generates the Android and iOS projects offline (`expo prebuild --no-install`) in a scratch folder,
// once without and once with Firebase settings, and checks what a store reviewer and a real phone
// see in them: permissions asked and not asked, backup, network security, the notification icon,
// usage texts, the push library's settings. The project's own files are never touched.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. This one resolves from the project's package.json, so
 * the config plugins and the plist parser come from the project's own node_modules.
 */
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig, IOSConfig, XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

/**
 * The Android checks compare these three strings literally with manifest values. The resource
 * names behind ICON and ICON_COLOR are spelled out again in checkAndroid (the colour pattern and
 * the drawable's file name), so a rename has to be made there too.
 */
const CHANNEL = 'high_importance_channel';
const ICON = '@drawable/ic_stat_ic_notification';
const ICON_COLOR = '@color/notification_icon_color';
// What the app does use: the camera (QR scanner), the photo library (support pictures).
const USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];
/**
 * Short names, without the "android.permission." prefix, because permissionName and the library
 * scan produce them in that form.
 */
const REQUIRED_PERMISSIONS = ['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS'];
// Removed from what the template and the libraries ask (tools:node="remove"): the development
// menu's overlay, shared storage (pictures come through the system's picker), and vibration (only
// notifications vibrate, and the system does that).
const REMOVED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
];
/**
 * The removed permissions are spread in here as well, so each of them is checked twice: it must be
 * absent from the kept set and present in the removed one.
 */
const FORBIDDEN_PERMISSIONS = [
  ...REMOVED_PERMISSIONS,
  'RECORD_AUDIO',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'READ_CONTACTS',
];
// The project files prebuild reads; node_modules is linked, not copied.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'firebase.json', 'plugins', 'assets'];

const results = [];
/**
 * Records a result and carries on, so one run reports every failure; main counts them at the end.
 * The detail is printed only when the check fails.
 */
function check(name, ok, detail = '') {
  results.push({ name, ok: Boolean(ok) });
  console.log(`${ok ? '✔' : '✘'} ${name}${!ok && detail ? `: ${detail}` : ''}`);
}

/**
 * Covers the bytes of the two files and whether android and ios folders exist at the root, not
 * what those folders hold. Prebuild can edit package.json and creates such folders, so a run in
 * the wrong directory would change the digest.
 */
function fingerprint() {
  const hash = createHash('sha256');
  for (const file of ['package.json', 'app.config.ts'])
    hash.update(fs.readFileSync(path.join(root, file)));
  hash.update(String(fs.existsSync(path.join(root, 'android'))));
  hash.update(String(fs.existsSync(path.join(root, 'ios'))));
  return hash.digest('hex');
}

/**
 * Writes a minimal settings file for each platform and returns the environment variables that
 * point at them. The values are placeholders, enough for prebuild to wire Firebase in without a
 * real project.
 */
function fakeFirebaseSettings(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const json = path.join(dir, 'google-services.json');
  const info = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'farvilla-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'ru.farvilla.app' },
          },
          api_key: [{ current_key: 'check' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  fs.writeFileSync(
    info,
    plist.build({
      API_KEY: 'check',
      GCM_SENDER_ID: '1',
      BUNDLE_ID: 'ru.farvilla.app',
      PROJECT_ID: 'farvilla-check',
      GOOGLE_APP_ID: '1:1:ios:1',
    }),
  );
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICES_PLIST: info };
}

/** This machine's own Firebase settings (if any) take no part: each variant brings its own. */
function withoutFirebaseSettings(env) {
  // The rest pattern builds a copy without the two variables, so process.env itself keeps them.
  const { GOOGLE_SERVICES_JSON: _json, GOOGLE_SERVICES_PLIST: _plist, ...rest } = env;
  return rest;
}

/**
 * Fills `dir` with a copy of the project's inputs and generates both platforms there. Use a new
 * directory for each call: creating the node_modules link throws if one is already present.
 */
function prebuild(dir, env) {
  for (const entry of PROJECT_FILES) {
    // An absent entry is skipped, not an error; a missing firebase.json, for example, shows up
    // later as failed checks in checkFirebaseJson.
    if (!fs.existsSync(path.join(root, entry))) continue;
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Has to be in place before npx runs, since npx and the config plugins find expo through
  // node_modules in the working directory.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const run = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
    {
      cwd: dir,
      encoding: 'utf8',
      timeout: 240_000,
      env: {
        ...withoutFirebaseSettings(process.env),
        ...env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
    },
  );
  // The status is null when the timeout kills the process or npx cannot be started, so comparing
  // with 0 catches those cases too. Throwing ends the whole run, because there would be no project
  // to check.
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`expo prebuild failed in ${dir}`);
  }
}

/**
 * The XML parser keeps an element's attributes under `$`.
 */
const name = (item) => item.$['android:name'];
/**
 * Strips the prefix only at the start: "android.permission.CAMERA" becomes "CAMERA", while a
 * permission from another namespace keeps its full name.
 */
const permissionName = (item) => name(item).replace(/^android\.permission\./, '');

/** Permissions of the release manifest: the app's own plus its native libraries', less the removed. */
function releasePermissions(manifest) {
  const own = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(own.filter((p) => p.$['tools:node'] === 'remove').map(permissionName));
  const kept = new Set(own.filter((p) => p.$['tools:node'] !== 'remove').map(permissionName));
  // Approximates the manifest merger without running Gradle: library manifests are scanned as
  // text, and since [^>]* also matches line breaks, a tag spread over several lines is found.
  for (const file of libraryManifests()) {
    for (const match of fs
      .readFileSync(file, 'utf8')
      .matchAll(/<uses-permission[^>]*android:name="android\.permission\.([A-Z_]+)"/g)) {
      kept.add(match[1]);
    }
  }
  // Runs last so that the app's removal wins over a library's request. If a library asks VIBRATE
  // and the app marks it for removal, VIBRATE ends up in `removed` and not in `kept`.
  for (const permission of removed) kept.delete(permission);
  return { kept, removed };
}

/** Manifests of the native modules the app links: its dependencies with an Android part. */
function libraryManifests() {
  // Reads the direct dependencies only; packages they pull in themselves, and devDependencies, are
  // not looked at.
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((dep) =>
      path.join(root, 'node_modules', dep, 'android', 'src', 'main', 'AndroidManifest.xml'),
    )
    .filter((file) => fs.existsSync(file));
}

/**
 * Lists the meta-data entries that libraries declare, with the file each came from, so that a
 * failed check can name it. Only self-closing tags match.
 */
function libraryMetaData() {
  const found = [];
  for (const file of libraryManifests()) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(/<meta-data\s+([^>]*)\/>/g)) {
      const nameMatch = /android:name=\s*"([^"]+)"/.exec(match[1]);
      if (nameMatch) found.push({ file: path.relative(root, file), name: nameMatch[1] });
    }
  }
  return found;
}

/**
 * Three or six digits of f, with an optional two-digit alpha in front: #fff, #FFFFFF and #80FFFFFF
 * match, #FFFFFE does not. A colour given as a resource reference does not match either.
 */
const WHITE = /^#(?:[0-9a-f]{2})?(?:fff|ffffff)$/i;
const LOOPBACK = ['127.0.0.1', 'localhost'];
/**
 * Source set folders under android/app/src. A build type's resource replaces the file of the same
 * name in main as a whole, which is why checkAndroid expects the debug files to repeat the
 * release's trust anchors.
 */
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];
// Where the preferences (a database), the secure store (shared preferences) and the box (a file) lie.
const APP_DATA_DOMAINS = ['root', 'file', 'database', 'sharedpref'];

/** The network security configuration of a source set, or null when it has none. */
async function networkSecurity(sourceSet) {
  const file = path.join(sourceSet, 'res', 'xml', 'network_security_config.xml');
  if (!fs.existsSync(file)) return null;
  const nsc = (await XML.readXMLAsync({ path: file }))['network-security-config'];
  const base = nsc['base-config']?.[0];
  // The parser gives a domain with attributes as an object whose text is under `_`, and one
  // without as a plain string; both end up as a trimmed host name.
  const clearText = (nsc['domain-config'] ?? [])
    .filter((config) => config.$?.cleartextTrafficPermitted === 'true')
    .flatMap((config) => (config.domain ?? []).map((domain) => String(domain._ ?? domain).trim()));
  // The attribute must be written out as "false": a missing base-config counts as not refused and
  // gives an empty anchor list.
  return {
    refusedByDefault: base?.$?.cleartextTrafficPermitted === 'false',
    anchors: (base?.['trust-anchors']?.[0]?.certificates ?? []).map((c) => c.$.src),
    clearText,
  };
}

/** A backup-rules section that includes nothing and excludes all of the app's data domains. */
function keepsEverythingAtHome(section) {
  // A missing section fails too, since without rules nothing is excluded.
  if (!section || section.include?.length) return false;
  const excluded = new Set(
    (section.exclude ?? []).filter((rule) => rule.$.path === '.').map((rule) => rule.$.domain),
  );
  // Only exclusions with path "." count, as they cover a whole domain. Excluding root, file and
  // database this way but only one file of sharedpref gives false.
  return APP_DATA_DOMAINS.every((domain) => excluded.has(domain));
}

async function checkAndroid(dir, label) {
  const android = path.join(dir, 'android', 'app', 'src', 'main');
  const res = path.join(android, 'res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'AndroidManifest.xml'),
  );
  // Throws when the manifest has no main application, which ends the run instead of adding a
  // failed check.
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const { kept, removed } = releasePermissions(manifest);

  for (const permission of REQUIRED_PERMISSIONS) {
    check(`${label}: Android asks ${permission}`, kept.has(permission));
  }
  for (const permission of FORBIDDEN_PERMISSIONS) {
    check(`${label}: a release does not ask ${permission}`, !kept.has(permission));
  }
  // The marker is checked besides the absence above, because it also holds in the real merge
  // against manifests that releasePermissions does not read, such as those of indirect
  // dependencies.
  for (const permission of REMOVED_PERMISSIONS) {
    check(`${label}: ${permission} is removed from the release manifest`, removed.has(permission));
  }
  check(
    `${label}: android:allowBackup="false"`,
    app.$['android:allowBackup'] === 'false',
    app.$['android:allowBackup'],
  );
  // Passes when the attribute is absent as well as when it is "false".
  check(
    `${label}: no clear-text traffic flag in the release manifest`,
    app.$['android:usesCleartextTraffic'] !== 'true',
  );

  // Network security: HTTPS only, system roots plus the bundled authority; plain HTTP to loopback
  // (and in debug builds to the emulator's host, 10.0.2.2).
  check(
    `${label}: network security configuration is set`,
    app.$['android:networkSecurityConfig'] === '@xml/network_security_config',
  );
  const release = await networkSecurity(android);
  if (release) {
    check(`${label}: clear text is refused by default`, release.refusedByDefault);
    check(
      `${label}: system roots and the bundled authority are trusted`,
      release.anchors.includes('system') && release.anchors.includes('@raw/trust_anchor'),
      release.anchors.join(', '),
    );
    // An empty list passes: a release that allows clear text nowhere also meets the rule.
    check(
      `${label}: a release allows clear text to loopback only`,
      release.clearText.every((host) => LOOPBACK.includes(host)),
      release.clearText.join(', '),
    );
    const pem = path.join(res, 'raw', 'trust_anchor.pem');
    check(
      `${label}: the bundled authority is a PEM certificate`,
      fs.existsSync(pem) && fs.readFileSync(pem, 'utf8').includes('-----BEGIN CERTIFICATE-----'),
    );
  } else {
    // Stands in for the checks of the branch above, which need a parsed configuration; without it
    // their absence would go unnoticed.
    check(`${label}: network_security_config.xml exists`, false);
  }
  for (const buildType of DEBUG_BUILD_TYPES) {
    const debug = await networkSecurity(path.join(dir, 'android', 'app', 'src', buildType));
    // The anchors are compared as JSON, so their order counts too. When the release has no
    // configuration the right-hand side is undefined and the check fails.
    check(
      `${label}: ${buildType} builds allow clear text to loopback and 10.0.2.2, and refuse it elsewhere`,
      debug !== null &&
        debug.refusedByDefault &&
        debug.clearText.includes('10.0.2.2') &&
        debug.clearText.every((host) => [...LOOPBACK, '10.0.2.2'].includes(host)) &&
        JSON.stringify(debug.anchors) === JSON.stringify(release?.anchors),
      debug ? debug.clearText.join(', ') : 'no configuration of its own',
    );
  }

  // Backups and transfers to a new phone take none of the app's data (Android 12 and later follow
  // the data-extraction rules, earlier ones the full-backup rules).
  const extraction = app.$['android:dataExtractionRules'];
  const fullBackup = app.$['android:fullBackupContent'];
  const rulesFile = (resource) =>
    resource?.startsWith('@xml/') ? path.join(res, 'xml', `${resource.slice(5)}.xml`) : '';
  const extractionFile = rulesFile(extraction);
  if (fs.existsSync(extractionFile)) {
    const rules = (await XML.readXMLAsync({ path: extractionFile }))['data-extraction-rules'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      check(
        `${label}: ${section} takes neither the preferences nor the secure store nor any other app data`,
        keepsEverythingAtHome(rules?.[section]?.[0]),
      );
    }
  } else {
    check(`${label}: Android 12+ data-extraction rules exist`, false, extraction);
  }
  const fullBackupFile = rulesFile(fullBackup);
  // The existence test must come first: it keeps readXMLAsync from being called with an empty or
  // missing path.
  check(
    `${label}: the full-backup rules of Android 11 and earlier take no app data`,
    fs.existsSync(fullBackupFile) &&
      keepsEverythingAtHome(
        (await XML.readXMLAsync({ path: fullBackupFile }))['full-backup-content'],
      ),
    fullBackup,
  );

  // Notifications: a white-only small icon, the brand colour, the app's channel.
  const meta = new Map((app['meta-data'] ?? []).map((item) => [name(item), item.$]));
  // Expo's notifications module and Firebase messaging each read their own keys, so both sets must
  // point to the same icon and colour.
  const resources = [
    ['expo.modules.notifications.default_notification_icon', ICON],
    ['com.google.firebase.messaging.default_notification_icon', ICON],
    ['expo.modules.notifications.default_notification_color', ICON_COLOR],
    ['com.google.firebase.messaging.default_notification_color', ICON_COLOR],
  ];
  for (const [key, expected] of resources) {
    const actual = meta.get(key)?.['android:resource'];
    check(`${label}: ${key} is ${expected}`, actual === expected, actual);
  }
  // The channel is a literal string and so sits in android:value, whereas the icon and colour are
  // references in android:resource.
  const channel = meta.get('com.google.firebase.messaging.default_notification_channel_id')?.[
    'android:value'
  ];
  check(
    `${label}: background push messages use the channel "${CHANNEL}"`,
    channel === CHANNEL,
    channel,
  );
  const colors = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
  check(
    `${label}: the notification colour is defined`,
    /<color name="notification_icon_color">#[0-9a-f]{6,8}<\/color>/i.test(colors),
  );
  const iconFile = path.join(res, 'drawable', 'ic_stat_ic_notification.xml');
  if (fs.existsSync(iconFile)) {
    const text = fs.readFileSync(iconFile, 'utf8');
    const colours = [...text.matchAll(/android:(?:fillColor|strokeColor)="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // The length test is needed because `every` is true for an empty list. Gradients and bitmaps
    // are ruled out separately, as they bring colours that the two attributes do not show.
    check(
      `${label}: the small notification icon is white only`,
      colours.length > 0 && colours.every((c) => WHITE.test(c)) && !/gradient|<bitmap/i.test(text),
      colours.join(', '),
    );
  } else {
    check(`${label}: the small notification icon exists`, false);
  }

  // An entry a native library declares too must say it replaces the library's value, or the
  // manifest merger stops the build.
  for (const { file, name: key } of libraryMetaData()) {
    const own = meta.get(key);
    // A key that only the library declares causes no conflict and gets no check, so the number of
    // checks depends on the installed libraries.
    if (own) check(`${label}: ${key} replaces the value of ${file}`, Boolean(own['tools:replace']));
  }
}

function checkIos(dir, label) {
  const info = plist.parse(
    fs.readFileSync(path.join(dir, 'ios', 'Farvilla', 'Info.plist'), 'utf8'),
  );
  // Collected by suffix, so that a text added by a library or plugin is noticed even though no
  // list here names it.
  const usage = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  for (const key of USAGE_TEXTS) check(`${label}: Info.plist has ${key}`, usage.includes(key));
  const unused = usage.filter((key) => !USAGE_TEXTS.includes(key));
  check(
    `${label}: no usage text for what the app does not use`,
    unused.length === 0,
    unused.join(', '),
  );
  for (const key of usage) {
    const text = String(info[key]);
    // Needs a Cyrillic letter, no run of three or more Latin letters and no unresolved $(…)
    // variable. "Камера для QR-кода" passes because QR is only two letters; a text with an English
    // word in it fails.
    const russian = /[А-Яа-яЁё]/.test(text) && !/[A-Za-z]{3,}/.test(text) && !text.includes('$(');
    check(`${label}: ${key} is in Russian`, russian, text);
  }
  // The key has to be present and false; leaving it out fails the check.
  check(
    `${label}: App Transport Security refuses arbitrary loads`,
    info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === false,
  );
  const entitlements = plist.parse(
    fs.readFileSync(path.join(dir, 'ios', 'Farvilla', 'Farvilla.entitlements'), 'utf8'),
  );
  check(`${label}: push entitlement present`, typeof entitlements['aps-environment'] === 'string');
  for (const [configuration, environment] of [
    ['Release', 'production'],
    ['Debug', 'development'],
  ]) {
    // Debug and Release can name different entitlements files, so each is looked up by its build
    // configuration. When no file is found the value is undefined and the check fails.
    const file = IOSConfig.Entitlements.getEntitlementsPath(dir, {
      buildConfiguration: configuration,
    });
    const actual = file ? plist.parse(fs.readFileSync(file, 'utf8'))['aps-environment'] : undefined;
    check(
      `${label}: ${configuration} builds use Apple's ${environment} push service`,
      actual === environment,
      `aps-environment ${actual}`,
    );
  }
}

/** The push library reads firebase.json from the project root when it builds either platform. */
function checkFirebaseJson(dir) {
  // Tests the copy that prebuild placed in the generated project. A missing file or section
  // becomes an empty object, so the checks below fail by name instead of the run ending in an
  // exception.
  const file = path.join(dir, 'firebase.json');
  const settings = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8'))['react-native'] ?? {})
    : {};
  const options = settings.messaging_ios_foreground_presentation_options ?? [];
  check(
    'firebase.json: iOS presents push messages in the foreground with alert, badge and sound',
    ['alert', 'badge', 'sound'].every((o) => options.includes(o)),
    JSON.stringify(options),
  );
  check(
    `firebase.json: the push library's Android channel is "${CHANNEL}"`,
    settings.messaging_android_notification_channel_id === CHANNEL,
  );
  check(
    'firebase.json: the push library’s notification colour is the app’s',
    settings.messaging_android_notification_color === ICON_COLOR,
  );
}

function checkFirebaseWiring(dir, label) {
  const delegate = fs.readFileSync(path.join(dir, 'ios', 'Farvilla', 'AppDelegate.swift'), 'utf8');
  // Compares positions in the source text. indexOf gives -1 for a missing string: the `>= 0` test
  // catches a missing configure call, and a missing return line makes `configure < start` false.
  const configure = delegate.indexOf('FirebaseApp.configure()');
  const start = delegate.indexOf(
    'return super.application(application, didFinishLaunchingWithOptions',
  );
  check(`${label}: iOS starts Firebase before React Native`, configure >= 0 && configure < start);
  check(
    `${label}: Android carries google-services.json`,
    fs.existsSync(path.join(dir, 'android', 'app', 'google-services.json')),
  );
  check(
    `${label}: iOS carries GoogleService-Info.plist`,
    fs.existsSync(path.join(dir, 'ios', 'Farvilla', 'GoogleService-Info.plist')),
  );
  const gradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  check(
    `${label}: Android applies the Google services plugin`,
    gradle.includes("apply plugin: 'com.google.gms.google-services'"),
  );
}

async function main() {
  // Taken before anything is generated, to be compared once both variants are done.
  const before = fingerprint();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'farvilla-native-'));
  try {
    const plain = path.join(scratch, 'plain');
    fs.mkdirSync(plain);
    prebuild(plain, {});
    await checkAndroid(plain, 'without Firebase');
    checkIos(plain, 'without Firebase');
    checkFirebaseJson(plain);

    const firebase = path.join(scratch, 'firebase');
    fs.mkdirSync(firebase);
    // The settings folder lies beside the generated project, and its absolute paths remain valid
    // although prebuild runs in another working directory.
    prebuild(firebase, fakeFirebaseSettings(path.join(scratch, 'settings')));
    await checkAndroid(firebase, 'with Firebase');
    checkIos(firebase, 'with Firebase');
    checkFirebaseWiring(firebase, 'with Firebase');
  } finally {
    // The finally block also cleans up after a prebuild that threw; the error then goes on to the
    // caller, and the summary is not printed.
    if (process.env.KEEP_NATIVE_PROJECTS === '1')
      console.log(`Generated projects kept in ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }
  check("the project's own files are untouched", fingerprint() === before);

  const failed = results.filter((r) => !r.ok).length;
  console.log(`native: ${results.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

// Starts only when the file is run directly, so importing it does not set off the prebuilds.
// pathToFileURL gives the script's path the same escaping as import.meta.url, for instance for
// spaces.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // Failed checks and thrown errors both end with exit status 1, but only the latter print an
  // error.
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
