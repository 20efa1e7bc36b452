// What a benchmark's hub sends over the wire, counted at its sockets.
import type { Socket } from 'node:net';
import type { Hub } from '../../hub/server.js';

/** Bytes the hub has written to every connection since it started. */
export function wireCounter(hub: Hub) {
  const open = new Set<Socket>();
  let closed = 0;
  hub.server.on('connection', (s: Socket) => {
    open.add(s);
    s.on('close', () => {
      closed += s.bytesWritten;
      open.delete(s);
    });
  });
  return () => closed + [...open].reduce((a, s) => a + s.bytesWritten, 0);
}
