// The installed app's update feed, as the local hub answers it: what the stores offer (the
// get-the-app links), the published builds and web bundle of the feed file named by a setting,
// and the feed's Ed25519 signature over its exact bytes in `x-feed-signature`, made with the
// signing key a setting names (`scripts/update-keys.mjs` makes a pair). Also `/version.json`,
// the identity of the web bundle this hub serves.
import { createPrivateKey, sign, type KeyObject } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { reply, type Router } from '../router.js';
import type { Hub } from '../hub.js';

/** A JSON file whose `android`, `web` and `ios` members are published in the feed. */
export const FEED_ENV = 'ORVANE_UPDATE_FEED';
/** The Ed25519 private key (a PEM file, or the PEM text itself) the feed is signed with. */
export const SIGNING_KEY_ENV = 'ORVANE_UPDATE_SIGNING_KEY';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

function feedFile(hub: Hub): Rec {
  const path = hub.env[FEED_ENV];
  if (!path) return {};
  try {
    const v = JSON.parse(readFileSync(path, 'utf8')) as unknown;
    return isRec(v) ? v : {};
  } catch {
    hub.log(`The update feed file ${path} could not be read; the feed publishes no builds.`);
    return {};
  }
}

let keyFor: { text: string; key: KeyObject | null } | null = null;
function signingKey(hub: Hub): KeyObject | null {
  const given = hub.env[SIGNING_KEY_ENV];
  if (!given) return null;
  if (keyFor?.text === given) return keyFor.key;
  let key: KeyObject | null = null;
  try {
    const pem = given.includes('-----BEGIN') ? given : readFileSync(given, 'utf8');
    key = createPrivateKey(pem);
    if (key.asymmetricKeyType !== 'ed25519') key = null;
  } catch {
    key = null;
  }
  if (!key)
    hub.log(
      'The update signing key could not be read as an Ed25519 private key; the feed goes unsigned.',
    );
  keyFor = { text: given, key };
  return key;
}

/** The feed's members: the store links, with the feed file's members laid over them. */
export function feedOf(hub: Hub): Rec {
  const out: Rec = { ...(hub.state.apps as unknown as Rec) };
  const file = feedFile(hub);
  for (const m of ['android', 'web', 'ios'])
    if (isRec(file[m])) out[m] = { ...(isRec(out[m]) ? out[m] : {}), ...file[m] };
  return out;
}

export default function register(r: Router, hub: Hub) {
  r.get('/api/apps', () => {
    const body = JSON.stringify(feedOf(hub));
    const headers: Record<string, string> = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      // The installed app's page is not on the hub's origin: it may read the feed and, so it
      // can check it, the signature header (the feed is public and signed; no cookies ride along).
      'access-control-allow-origin': '*',
      'access-control-expose-headers': 'x-feed-signature',
    };
    const key = signingKey(hub);
    if (key)
      headers['x-feed-signature'] = sign(null, Buffer.from(body, 'utf8'), key).toString('base64');
    return reply(200, body, headers);
  });

  r.get('/version.json', () => {
    const override = hub.state.webIdentity;
    if (override) return override;
    let builtAt: string | null = null;
    try {
      builtAt = statSync(join(hub.options.root, 'index.html')).mtime.toISOString();
    } catch {
      builtAt = null;
    }
    const v = hub.state.version;
    return { version: `${v.version}+${v.build}`, builtAt, commit: v.build };
  });
  // Tests set the served bundle's identity (null goes back to the built one).
  r.control('PUT', '/version-json', (req) => {
    hub.state.webIdentity = isRec(req.body) ? req.body : null;
    return hub.state.webIdentity ?? {};
  });
}
