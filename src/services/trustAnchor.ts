// The bundled CA certificate is added to the platform's trust store at build time (the Android
// network security configuration, see plugins/withTrustAnchor.js); JavaScript has no TLS context
// of its own to change, so at run time there is nothing left to do.
export async function installTrustAnchor(): Promise<void> {}
