// The kinds of failure a message can carry when the client made it itself instead of the server.

export type HttpFailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/**
 * Why the client made the message itself: a transport failure of its kind, a reply that cannot be
 * read (no body, no JSON, members of the wrong kind, results that cannot be built), or a request
 * that could not be prepared (a password that cannot be encrypted, a login that cannot be read).
 */
export type ClientFailure = HttpFailureKind | 'unreadable' | 'unprepared';
