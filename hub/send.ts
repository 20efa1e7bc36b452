// Writing the hub's answers: JSON with its status (errors as {error}) and redirects.
import type { ServerResponse } from 'node:http';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  const data = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(data);
}

export function redirect(res: ServerResponse, to: string) {
  res.writeHead(302, { location: to });
  res.end();
}
