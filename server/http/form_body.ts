import type { IncomingMessage } from 'node:http';

/** A body that is not a well-formed form. */
export class FormError extends Error {}

/** A body over the size limit. */
export class BodyTooLargeError extends Error {}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // The text itself stays out of the message: it may hold a token.
    throw new FormError('bad percent-encoding');
  }
}

/**
 * Parses an application/x-www-form-urlencoded body into a map in arrival order. Refuses invalid
 * UTF-8, bad percent escapes, empty keys and a key given twice (the app never sends one twice, and
 * two values for one key would make the signature ambiguous).
 */
export function parseForm(body: Buffer): Map<string, string> {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new FormError('the body is not UTF-8 text');
  }
  const params = new Map<string, string>();
  if (text === '') return params;
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const key = decodeComponent(at < 0 ? piece : piece.slice(0, at));
    const value = at < 0 ? '' : decodeComponent(piece.slice(at + 1));
    if (key === '') throw new FormError('a form field has no name');
    if (params.has(key)) throw new FormError(`the field "${key}" is given twice`);
    params.set(key, value);
  }
  return params;
}

/**
 * Reads a request body of at most `limit` bytes. A longer body is read to its end and thrown away
 * (so the client still gets the refusal) up to `drainLimit` bytes, past which the connection is cut.
 */
export function readBody(req: IncomingMessage, limit: number, drainLimit = limit * 64): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > drainLimit) {
      req.destroy();
      reject(new BodyTooLargeError(`body of ${declared} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
        if (size > drainLimit) {
          req.destroy();
          reject(new BodyTooLargeError(`body over ${drainLimit} bytes`));
        }
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new BodyTooLargeError(`body of ${size} bytes`));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => reject(error));
  });
}
