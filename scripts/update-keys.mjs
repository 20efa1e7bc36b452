// Makes an Ed25519 key pair for signing the installed app's update feed. The private key goes to
// a file that stays out of the repository (the hub's ORVANE_UPDATE_SIGNING_KEY names it); the
// public key is printed, raw and base64, for the app's build configuration (`updateKey`).
// Run: node scripts/update-keys.mjs [folder]   (default .keys/)
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** A fresh pair: the private key as PEM, the public key as raw base64. */
export function makeUpdateKeys() {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  return {
    privatePem: privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
    // The raw key is the last 32 bytes of its SPKI encoding.
    publicRaw: publicKey.export({ format: 'der', type: 'spki' }).subarray(-32).toString('base64'),
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? '.keys';
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const k = makeUpdateKeys();
  const file = join(dir, 'update-signing.pem');
  writeFileSync(file, k.privatePem, { mode: 0o600 });
  console.log(`private key: ${file} (set ORVANE_UPDATE_SIGNING_KEY to it; never commit it)`);
  console.log(`public key for the app's build (updateKey): ${k.publicRaw}`);
}
