/** A fresh pair: the private key as PEM, the public key as raw base64. */
export function makeUpdateKeys(): { privatePem: string; publicRaw: string };
