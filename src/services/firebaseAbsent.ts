// What a phone build without Firebase settings gets for the Firebase libraries (metro.config.js
// swaps them for this): the push and crash layers never load them there (see services/firebase), so
// the bundle carries none of their code. Loading this is a fault of the build.
throw new Error('This build has no Firebase settings: its push and crash layers do nothing.');
