// What became of one request, in one shape for every flow. The request boundary (services/request)
// makes these; stores pass them on, and screens render them. A leaf module: screens may import it.

/**
 * Why no usable answer came: no connection (or it dropped), no answer in time, an answer that is
 * not one the server gives when it works ('server'), the server's own message already on screen
 * ('shown'), or a refused refresh that has ended the session ('signedOut').
 */
export type FailureKind = 'transport' | 'timeout' | 'server' | 'shown' | 'signedOut';
