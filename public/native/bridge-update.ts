// Our stand-in bridge's live-update plugin, package installer and app information, for a phone
// page opened with `?bridge=1`. A "bundle" here is the version file of the bundle it stands for:
// downloaded with its checksum checked, set for the next launch, and from then on answering
// `/version.json` as the real bundle's files would. A bundle that never marks itself good is
// rolled back at the launch after. State lives in the tab's session storage (one tab, one phone).
import type { AppPlugin, LiveUpdatePlugin, PackageInstallerPlugin } from './bridge-types.js';

const KEY = 'ztv.bridge.update';

interface Bundle {
  id: string;
  version: string;
  status: 'success' | 'rolledback';
  doc: unknown;
}

interface LuState {
  bundles: Bundle[];
  /** The bundle running now (null: the one built into the app). */
  current: string | null;
  next: string | null;
  /** The last bundle that marked itself good (null: the built-in one). */
  good: string | null;
  /** The current bundle has not marked itself good yet this launch. */
  booting: boolean;
  delayed: boolean;
}

function load(): LuState {
  try {
    const s = JSON.parse(sessionStorage.getItem(KEY) ?? 'null') as LuState | null;
    if (s && Array.isArray(s.bundles)) return s;
  } catch {
    /* a broken record starts over */
  }
  return { bundles: [], current: null, next: null, good: null, booting: false, delayed: false };
}

function save(s: LuState): void {
  try {
    sessionStorage.setItem(KEY, JSON.stringify(s));
  } catch {
    /* storage that throws is ignored */
  }
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(d, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface StandInUpdate {
  LiveUpdate: LiveUpdatePlugin & { state(): LuState };
  PackageInstaller: PackageInstallerPlugin & { installed: string[]; failing: Set<string> };
  App: AppPlugin & { build: number; emit(event: string): void };
}

/** The three plugins, with this launch's switch or roll-back done. */
export function standInUpdate(): StandInUpdate {
  const rawFetch = window.fetch.bind(window);
  const s = load();
  if (s.next) {
    s.current = s.next;
    s.next = null;
    s.booting = true;
  } else if (s.booting) {
    const bad = s.bundles.find((b) => b.id === s.current);
    if (bad) bad.status = 'rolledback';
    s.current = s.good;
    s.booting = false;
  }
  s.delayed = false;
  save(s);
  const running = s.bundles.find((b) => b.id === s.current);
  if (running) {
    // The running bundle's own files answer for its version file.
    const body = JSON.stringify(running.doc);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(
        typeof input === 'string' || input instanceof URL ? input : input.url,
        location.href,
      );
      if (url.origin === location.origin && url.pathname === '/version.json')
        return Promise.resolve(
          new Response(body, { headers: { 'content-type': 'application/json' } }),
        );
      return rawFetch(input, init);
    };
  }
  const fetchBytes = async (url: string): Promise<ArrayBuffer> => {
    const res = await rawFetch(url, { cache: 'no-store' });
    if (!res.ok) throw new Error(`download ${res.status}`);
    return res.arrayBuffer();
  };
  const listeners = new Map<string, Set<() => void>>();
  const app = {
    build: Number(new URLSearchParams(location.search).get('appBuild')) || 612071530,
    async getInfo() {
      return { build: String(app.build) };
    },
    async addListener(event: string, fn: () => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(fn);
      return { remove: () => void set.delete(fn) };
    },
    emit(event: string) {
      for (const fn of listeners.get(event) ?? []) fn();
    },
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') app.emit('resume');
  });
  const installer = {
    installed: [] as string[],
    failing: new Set<string>(),
    async download({
      url,
      sha256,
      versionCode,
    }: {
      url: string;
      sha256: string;
      versionCode: number;
    }) {
      if (installer.failing.has('download')) throw new Error('download failed');
      const bytes = await fetchBytes(url);
      if ((await sha256Hex(bytes)) !== sha256)
        throw new Error('the package does not match its checksum');
      return { path: `stand-in://packages/${versionCode}.apk` };
    },
    async install({ path }: { path: string }) {
      installer.installed.push(path);
    },
  };
  return {
    LiveUpdate: {
      state: () => load(),
      async ready() {
        const st = load();
        st.booting = false;
        st.good = st.current;
        save(st);
      },
      async list() {
        return {
          bundles: load().bundles.map(({ id, version, status }) => ({ id, version, status })),
        };
      },
      async download({
        url,
        version,
        checksum,
      }: {
        url: string;
        version: string;
        checksum: string;
      }) {
        const bytes = await fetchBytes(url);
        if ((await sha256Hex(bytes)) !== checksum)
          throw new Error('the bundle does not match its checksum');
        let doc: unknown;
        try {
          doc = JSON.parse(new TextDecoder().decode(bytes));
        } catch {
          doc = { version };
        }
        const st = load();
        const id = `b${st.bundles.length + 1}`;
        st.bundles.push({ id, version, status: 'success', doc });
        save(st);
        return { id };
      },
      async next({ id }: { id: string }) {
        const st = load();
        if (!st.bundles.some((b) => b.id === id)) throw new Error('no such bundle');
        st.next = id;
        save(st);
      },
      async delayUntilRestart() {
        const st = load();
        st.delayed = true;
        save(st);
      },
    },
    PackageInstaller: installer,
    App: app,
  };
}
