// The members of the phone app core `Orvane` that the settings, notification and office-status
// scripts use. Those scripts attach to the core at run time, so they name only what they call.

export interface ApiOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string>;
  noSignout?: boolean;
}

export interface CoreLike {
  qs: URLSearchParams;
  demo: boolean;
  shot: boolean;
  platform: { ios: boolean; android: boolean; installed: boolean; native: boolean; os: string };
  me: { id?: string; user: string; role?: string; demo?: boolean } | null;
  prefs: Record<string, any> | null;
  api(path: string, options?: ApiOptions): Promise<any>;
  loadPrefs(): Promise<Record<string, any>>;
  savePrefs(patch: Record<string, any>): Promise<Record<string, any>>;
  token(): string | null;
  esc(value: unknown): string;
  tag(kind: string, text: unknown): string;
  isDemo(): boolean;
  errBox(error: unknown, retry?: boolean): string;
  go(id: string): void;
  add?: (id: string, title: string, short: string, render: ViewRender) => void;
  verText?: () => string;
  swReg?: ServiceWorkerRegistration | null;
  setupStep?: string;
  [member: string]: unknown;
}

export type ViewRender = (
  el: HTMLElement,
  core: CoreLike,
  alive: () => boolean,
) => unknown | Promise<unknown>;

/** The core object when its script has loaded, else null. */
export function core(): CoreLike | null {
  const o = (globalThis as any).Orvane;
  return o && typeof o === 'object' ? (o as CoreLike) : null;
}

/** A failure's words for a person. */
export function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) {
    const m = (e as { message: unknown }).message;
    if (typeof m === 'string' && m) return m;
  }
  return String(e);
}
