// Choosing and loading the games brand: from the hub's org answer in a page, from a setting on
// the hub. The page's ways out (fetch, timers, its address) come in as `BrandEnv`, so the
// retry schedule and the choice run in tests with fakes.
import { brandFileFor, dressBrand, FIRM } from './brand-rules.js';
import type { Brand, OrgAnswer } from './brand-types.js';

/** Time-out of one org request, in ms. */
export const ORG_TIMEOUT_MS = 6000;
/** Waits before the next try after the first and second failure, in ms. */
export const RETRY_FIRST_MS = 400;
/** Wait before every later try, in ms. */
export const RETRY_LATER_MS = 3000;

/** The wait after `failures` failed tries (1 for the first). */
export function retryDelay(failures: number): number {
  return failures <= 2 ? RETRY_FIRST_MS : RETRY_LATER_MS;
}

export interface BrandEnv {
  /** The page's query string ("?a=b" or ""). */
  search: string;
  /** The page's address, against which a logo address is judged. */
  pageHref: string;
  /** The brand module's own address; brand files lie in brands/ beside it. */
  moduleUrl: string;
  /**
   * One GET answered as parsed JSON; throws (or rejects) on a failed request, a non-OK status or
   * a body that is not JSON. `fresh` bypasses every cache; `timeoutMs` abandons the request.
   */
  getJson(url: string, opts: { fresh: boolean; timeoutMs?: number }): Promise<unknown>;
  sleep(ms: number): Promise<void>;
}

/** Asks until an answer counts (a truthy value), waiting by `retryDelay` between tries. */
export async function askUntil<T>(
  ask: () => Promise<unknown>,
  sleep: (ms: number) => Promise<void>,
): Promise<T> {
  for (let failures = 0; ;) {
    try {
      const v = await ask();
      if (v) return v as T;
    } catch {
      // a failed try: wait and ask again
    }
    failures++;
    await sleep(retryDelay(failures));
  }
}

/** The page's `orgjson` preview, honoured only in demo mode (`demo=1`); null otherwise. */
export function previewOrg(search: string): OrgAnswer | null {
  const q = new URLSearchParams(search);
  if (q.get('demo') !== '1') return null;
  const raw = q.get('orgjson');
  if (raw === null) return null;
  try {
    const v = JSON.parse(raw);
    return v && typeof v === 'object' ? (v as OrgAnswer) : null;
  } catch {
    return null;
  }
}

/**
 * The brand of the page's office. The org answer and the brand file are each asked for again
 * until they come (a brand file that fails is retried like the org request, so a passing
 * outage never leaves the page without a brand for good).
 */
export async function loadBrowserBrand(env: BrandEnv): Promise<Brand> {
  const org =
    previewOrg(env.search) ??
    (await askUntil<OrgAnswer>(
      () => env.getJson('/api/org', { fresh: true, timeoutMs: ORG_TIMEOUT_MS }),
      env.sleep,
    ));
  const fileUrl = new URL(`brands/${brandFileFor(org)}.json`, env.moduleUrl).href;
  const file = await askUntil<Brand>(() => env.getJson(fileUrl, { fresh: false }), env.sleep);
  const equipOff = new URLSearchParams(env.search).get('equip') === '0';
  return dressBrand(file, org, env.pageHref, equipOff);
}

/** The brand id the hub's setting names: only a-z, 0-9 and "-" kept; empty gives the firm. */
export function settingBrandId(value: string | undefined): string {
  const id = String(value ?? FIRM).replace(/[^a-z0-9-]/g, '');
  return id || FIRM;
}

/** Outside a browser: the setting's brand file beside the module, else the firm's. */
export function loadSettingBrand(
  read: (url: URL) => string,
  moduleUrl: string,
  setting: string | undefined,
): Brand {
  const at = (id: string) => JSON.parse(read(new URL(`brands/${id}.json`, moduleUrl))) as Brand;
  try {
    return at(settingBrandId(setting));
  } catch {
    return at(FIRM);
  }
}
