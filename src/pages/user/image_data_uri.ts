// Image bytes as a data address that an image view can show.
import { base64Of } from '../../common/base64';

export { base64Of };

/** "image/jpeg" for bytes that start as a JPEG file, "image/png" otherwise. */
export function imageMimeType(bytes: Uint8Array): string {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? 'image/jpeg' : 'image/png';
}

export function imageDataUri(bytes: Uint8Array): string {
  return `data:${imageMimeType(bytes)};base64,${base64Of(bytes)}`;
}
