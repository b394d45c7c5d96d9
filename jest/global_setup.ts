// The development key pair must exist before any test reads the app's public key asset.
import * as path from 'path';

import { ensureKeyPair } from '../server/keys';

export default function globalSetup(): void {
  const root = path.resolve(__dirname, '..');
  ensureKeyPair(path.join(root, '.data', 'keys'), path.join(root, 'assets', 'public', 'public.pem'));
}
