// jest-expo replaces the global fetch with a stub; keep Node's own so tests can talk to real local servers.
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');
const Base = ExpoEnvironment.TestEnvironment || ExpoEnvironment;

class NodeFetchEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeHeaders = Headers;
    this.global.__NodeFormData = FormData;
    this.global.__NodeBlob = Blob;
  }
}
module.exports = NodeFetchEnvironment;
