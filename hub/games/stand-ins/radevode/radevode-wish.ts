// A player's wish turned into a Rizu Var arrow. The hub's wish worker (a language model behind
// an address, set by a setting) is given the standing instructions, the prompt with the wish
// fenced in its tags and the schema; its answer counts only when it holds the schema's fields
// and nothing else and passes the strict checker. The hub then sets the id and the tier itself.
// Without a worker, or when it fails or keeps being refused, the keyword reader answers.
import { createHash } from 'node:crypto';
import {
  keywordArrow,
  promptFor,
  SCHEMA,
  SYSTEM_PROMPT,
  validateArrow,
  type ArrowDef,
} from '../../../../public/screens/games/g/radevode/arrows.js';

/** The setting naming the worker's address; unset, wishes are read by their keywords. */
export const WISH_WORKER_SETTING = 'RADEVODE_WISH_WORKER';
/** The longest the hub waits for one answer of the worker, ms. */
export const WORKER_TIMEOUT_MS = 20000;
/** Tries of the worker for one wish, the later ones told why the last was refused. */
export const WORKER_TRIES = 2;
/** The tier a wished arrow gets: a common arrow, with the most charges. */
export const WISH_TIER = 1;

export interface WishAsk {
  system: string;
  prompt: string;
  schema: Readonly<Record<string, unknown>>;
}
/** One call of the worker: its answer, a JSON text or a record. */
export type WishWorker = (ask: WishAsk) => Promise<unknown>;

export interface WishAnswer {
  arrow: ArrowDef;
  from: 'worker' | 'keywords';
}

/** A worker at an address: POST {system, prompt, schema}, the answer's JSON (or its `text`). */
export function httpWorker(
  url: string,
  fetchFn: typeof fetch = fetch,
  timeoutMs = WORKER_TIMEOUT_MS,
): WishWorker {
  return async (ask) => {
    const res = await fetchFn(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(ask),
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!res.ok) throw new Error('The wish worker answered ' + res.status + '.');
    const body: unknown = await res.json();
    const text =
      body && typeof body === 'object' && 'text' in body ? (body as { text: unknown }).text : body;
    return text;
  };
}

const ALLOWED = new Set(Object.keys(SCHEMA.properties as Record<string, unknown>));

/** What is wrong with one answer of the worker, or its clean arrow. */
export function readAnswer(answer: unknown): { arrow: ArrowDef | null; errors: string[] } {
  let rec: unknown = answer;
  if (typeof answer === 'string') {
    try {
      rec = JSON.parse(answer);
    } catch {
      return { arrow: null, errors: ['The answer was not one JSON object.'] };
    }
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec))
    return { arrow: null, errors: ['The answer was not one JSON object.'] };
  const given = rec as Record<string, unknown>;
  // The schema's fields only: an id, tier or version from the worker is refused, not taken.
  const extra = Object.keys(given).filter((k) => !ALLOWED.has(k));
  if (extra.length)
    return { arrow: null, errors: extra.map((k) => 'Unknown field "' + k.slice(0, 30) + '".') };
  const check = validateArrow({ ...given, id: wishId(given), tier: WISH_TIER }, { strict: true });
  return { arrow: check.clean, errors: check.errors };
}

/** The hub's id for a wished arrow, from what it is. */
function wishId(rec: Record<string, unknown>): string {
  return 'wish-' + createHash('sha256').update(JSON.stringify(rec)).digest('hex').slice(0, 10);
}

function fromKeywords(wish: string): WishAnswer {
  const made = keywordArrow(wish);
  const clean = validateArrow({ ...made, id: wishId(made), tier: WISH_TIER }).clean;
  // The reader's words and numbers always pass; this is only the checker's own guarantee.
  if (!clean) throw new Error('The keyword reader made an arrow the checker refuses.');
  return { arrow: clean, from: 'keywords' };
}

/** A wish's arrow: the worker's when it gives a clean one, else the keyword reader's. */
export async function answerWish(
  wish: string,
  worker: WishWorker | null,
  onRefusal: (why: string) => void = () => {},
): Promise<WishAnswer> {
  if (!worker) return fromKeywords(wish);
  let feedback = '';
  for (let i = 0; i < WORKER_TRIES; i++) {
    let answer: unknown;
    try {
      answer = await worker({
        system: SYSTEM_PROMPT,
        prompt: promptFor(wish, feedback),
        schema: SCHEMA,
      });
    } catch (e) {
      onRefusal(e instanceof Error ? e.message : String(e));
      break;
    }
    const { arrow, errors } = readAnswer(answer);
    if (arrow) return { arrow, from: 'worker' };
    feedback = errors.join('\n');
    onRefusal(feedback);
  }
  return fromKeywords(wish);
}
