// A test hub for one test file: started before the file's tests and closed after them, with a
// session token for each person the file signs in.
import { afterAll, beforeAll } from 'vitest';
import type { HubOptions } from './server.js';
import { startTestHub, type Hub } from './test-kit.js';

export type FileHub<K extends string> = { hub: Hub } & Record<K, string>;

/**
 * `people` names each token after the person it signs in (`{ ada: 'avelin' }` gives `file.ada`);
 * the hub and the tokens are there once the file's tests start.
 */
export function hubForFile<K extends string = never>(
  people: Record<K, string> = {} as Record<K, string>,
  opts: HubOptions = {},
): FileHub<K> {
  const file = {} as FileHub<K>;
  beforeAll(async () => {
    file.hub = await startTestHub(opts);
    for (const [name, user] of Object.entries<string>(people)) {
      (file as Record<string, string>)[name] = file.hub.sessions.issue(user, 'test').token;
    }
  });
  afterAll(() => file.hub.close());
  return file;
}
