// The emergency suite on a page of its own: the sign-in token this browser holds (or demo mode
// with ?demo=1), and the house's request rules: an answer that cannot be read is a failure.
// (A module under /screens/ cannot reach the app's own files by path, so they are restated.)
import { SUITE_CSS } from './suite-css.js';
import { storedToken } from '../../shell/hub-token.js';

const q = new URLSearchParams(location.search);
const demo = q.get('demo') === '1';
const host = document.getElementById('zsu-host') as HTMLElement;

/** The parsed answer; an empty or non-JSON body cannot be read (a portal's page, say). */
function readAnswer(status: number, text: string): { data: any; readable: boolean } {
  if (status === 204 && !text) return { data: null, readable: true };
  try {
    return { data: JSON.parse(text), readable: !!text };
  } catch {
    return { data: null, readable: false };
  }
}

function failureText(data: any, status: number): string {
  const e = data && typeof data === 'object' ? data.error : null;
  return typeof e === 'string' && e ? e : `Request failed (${status})`;
}

class HubError extends Error {
  constructor(
    message: string,
    public status?: number,
  ) {
    super(message);
  }
}

async function api(path: string, o: { method?: string; body?: unknown } = {}): Promise<any> {
  const headers: Record<string, string> = {};
  if (o.body !== undefined) headers['content-type'] = 'application/json';
  const t = storedToken();
  if (t) headers.authorization = 'Bearer ' + t;
  else if (demo) headers['x-ztv-demo'] = '1';
  let res: Response;
  try {
    res = await fetch(path, {
      method: o.method ?? 'GET',
      headers,
      body: o.body === undefined ? undefined : JSON.stringify(o.body),
      cache: 'no-store',
    });
  } catch {
    throw new HubError('Cannot reach the hub. Check the connection and try again.');
  }
  const { data, readable } = readAnswer(res.status, await res.text().catch(() => ''));
  if (res.status < 200 || res.status > 299 || !readable)
    throw new HubError(failureText(data, res.status), res.status);
  return data;
}

if (!storedToken() && !demo) {
  const next = encodeURIComponent(location.pathname + location.search);
  host.innerHTML =
    '<div class="zsu-card"><h2>Emergency</h2><p>Sign in to see your emergency plan and, if you run emergencies, the console.</p>' +
    `<a class="zsu-btn" href="/login/?next=${next}">Sign in</a></div>`;
  host.classList.add('zsu');
  const st = document.createElement('style');
  st.textContent = SUITE_CSS;
  document.head.appendChild(st);
} else {
  window.ZellowEmergencySuite?.mount(host, { api, demo });
}
