// One worker of the rules pool: loads the games the hub hosts (the very modules the hub and the
// phones load), runs each step it is sent on the copy of the table it came with, and sends back
// the record after the step, or the refusal.
import { parentPort } from 'node:worker_threads';
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';
import { GAME_MODULES } from './catalogue.js';
import { installBank } from './banks.js';
import { Refusal, runStep, sentence, type StepJob } from './table-steps.js';

export interface WorkerAsk {
  id: number;
  game: string;
  job: StepJob;
}

const loaded = new Map<string, Promise<GameModule>>();

function load(game: string): Promise<GameModule> {
  let had = loaded.get(game);
  if (!had) {
    const loader = Object.hasOwn(GAME_MODULES, game) ? GAME_MODULES[game] : undefined;
    if (!loader) return Promise.reject(new Error(`This hub has no game "${game}".`));
    had = loader().then(({ default: mod }) => {
      installBank(mod);
      return mod;
    });
    loaded.set(game, had);
  }
  return had;
}

const port = parentPort;
if (port) {
  port.on('message', async ({ id, game, job }: WorkerAsk) => {
    try {
      const mod = await load(game);
      port.postMessage({ id, ok: true, result: runStep(job, mod) });
    } catch (e) {
      const status = e instanceof Refusal ? e.status : 0;
      port.postMessage({ id, ok: false, status, message: sentence(e) });
    }
  });
  port.postMessage({ ready: true });
}
