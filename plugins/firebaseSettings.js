/* global __dirname */
// Whether this build has the Firebase settings files (push messages and crash reports need them).
// The app settings (app.config.ts) and the bundler (metro.config.js) decide by the same check.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** The settings files, as given by GOOGLE_SERVICES_JSON / GOOGLE_SERVICES_PLIST or at their default places. */
function firebaseFiles() {
  return {
    android: process.env.GOOGLE_SERVICES_JSON ?? './firebase/google-services.json',
    ios: process.env.GOOGLE_SERVICES_PLIST ?? './firebase/GoogleService-Info.plist',
  };
}

function firebaseConfigured() {
  const { android, ios } = firebaseFiles();
  return fs.existsSync(path.resolve(root, android)) && fs.existsSync(path.resolve(root, ios));
}

module.exports = { firebaseFiles, firebaseConfigured };
