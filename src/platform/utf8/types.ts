/** Decodes a whole byte sequence as UTF-8, each malformed sequence as one U+FFFD, a byte-order mark kept as text. */
export type Utf8Decode = (bytes: Uint8Array) => string;
