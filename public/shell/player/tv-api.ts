// The TV page's hub request and markup escape; every slide gets both through its scope.

export { esc } from '../../app-rules.js';

function token(): string | null {
  try {
    return localStorage.getItem('ztv.token');
  } catch {
    // Storage that throws counts as no token.
    return null;
  }
}

/** A hub answer that is no success, with its status for callers that tell them apart. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** One JSON request to the hub: the parsed body of a 2xx answer, else an error "<path>: <status>". */
export async function api(path: string, options: RequestInit = {}): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const tok = token();
  if (tok) headers.Authorization = `Bearer ${tok}`;
  const res = await fetch(path, { ...options, headers: options.headers ?? headers });
  if (!res.ok) throw new ApiError(`${path}: ${res.status}`, res.status);
  return res.json();
}
