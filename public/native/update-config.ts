// What the updater is built with: the hub it asks when the app's configuration names none, and
// the public key the update feed must be signed with when the build gives none of its own. Both
// are settings of a deployment's build; this tree names no key, so its own builds accept no feed.

export const UPDATE_DEFAULTS = {
  /** The hub asked for the feed when the configuration has no hub. */
  hub: 'https://hub.tamsel.example',
  /** The feed's Ed25519 public key, raw and base64; empty: no feed is trusted. */
  publicKey: '',
  /** A check within this long of the last one's start is dropped (manual checks excepted). */
  gapMs: 20000,
} as const;
