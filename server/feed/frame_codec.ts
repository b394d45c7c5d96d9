import zlib from 'node:zlib';

/** One pushed message as the feed sends it: the ASCII bytes of the Base64 of gzip-compressed JSON. */
export function encodeFrame(value: unknown): Buffer {
  return Buffer.from(zlib.gzipSync(Buffer.from(JSON.stringify(value), 'utf8')).toString('base64'), 'ascii');
}

/** The reverse of `encodeFrame`, as a client does it (line feeds in the Base64 are allowed). */
export function decodeFrame(bytes: Buffer): unknown {
  const base64 = bytes.toString('utf8').replace(/\n/g, '');
  return JSON.parse(zlib.gunzipSync(Buffer.from(base64, 'base64')).toString('utf8'));
}
