// The TV page's hub request and markup escape; every slide gets both through its scope.

export { esc } from '../../app-rules.js';
import { jsonHeaders, storedToken } from '../hub-token.js';

/** A hub answer that is no success, with its status for callers that tell them apart. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** ms a hub request may take, body included, before it counts as failed and is tried again. */
export const API_TIMEOUT_MS = 10000;

/** A hub that has not answered in time: the screen waits for it and asks again. */
export class HubSilent extends ApiError {
  constructor(path: string) {
    super(`${path}: no answer in ${API_TIMEOUT_MS / 1000} s`, 0);
  }
}

/**
 * One JSON request to the hub: the parsed body of a 2xx answer, else an error "<path>: <status>".
 * A hub that hangs never holds the screen: after the time-out the request is aborted.
 */
export async function api(path: string, options: RequestInit = {}): Promise<any> {
  const headers = jsonHeaders(storedToken());
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), API_TIMEOUT_MS);
  try {
    const res = await fetch(path, {
      ...options,
      headers: options.headers ?? headers,
      signal: options.signal ?? ctl.signal,
    });
    if (!res.ok) throw new ApiError(`${path}: ${res.status}`, res.status);
    return await res.json();
  } catch (err) {
    if (ctl.signal.aborted) throw new HubSilent(path);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
