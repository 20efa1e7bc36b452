// One wave of Reviviz Odivi as one player's turn: the round's seed for everyone, the wave's
// settings, the tape a phone records (the drone's wanted position and the fire button per
// tick), the tape's own base64 codec, the host's replay of a tape and a computer seat's wave.
// The replay here is the one that scores: the phone's live wave is only its picture.
import { createSwarm, POWERS, type Swarm, type Ship, type PowerId } from './swarm.js';
import { mulberry } from '../../../../../physics/core.js';

/** One tick: the simulation is always updated by exactly this much. */
export const DT = 1 / 30;
export const TICKS_PER_SECOND = 30;

export interface WaveCfg {
  lives: number;
  cap: number;
  power: '' | PowerId;
  jump: number;
  coach?: WaveHelp;
}
/** The coach's help on a live wave. */
export interface WaveHelp {
  auto: boolean;
  pull: number;
}

/** The longest wave whose tape fits the 8000 characters a tape may have (6000 ticks). */
export const MAX_CAP = 200;

export const DEFAULTS: Readonly<WaveCfg> = { lives: 3, cap: 90, power: '', jump: 0 };
export const POWER_FOR_START: readonly ('' | PowerId)[] = ['', ...POWERS.map((p) => p.id)];

const num = (v: unknown, d: number) => {
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : d;
};
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** The wave's settings: the defaults overlaid with what is given, each held in its range. */
export function waveCfg(cfg?: unknown): WaveCfg {
  const c = (cfg && typeof cfg === 'object' ? cfg : {}) as Record<string, unknown>;
  const out: WaveCfg = {
    lives: clamp(Math.round(num(c.lives, DEFAULTS.lives)), 1, 9),
    cap: clamp(num(c.cap, DEFAULTS.cap), 5, MAX_CAP),
    power: POWER_FOR_START.includes(c.power as PowerId) ? (c.power as PowerId) : '',
    jump: clamp(Math.round(num(c.jump, DEFAULTS.jump)), 0, 50),
  };
  const h = c.coach as Record<string, unknown> | null | undefined;
  if (h && typeof h === 'object')
    out.coach = { auto: h.auto === true, pull: clamp(num(h.pull, 0), 0, 1) };
  return out;
}

/** The round's 32-bit seed for a wave. */
export function waveSeed(seed: number, wave: number): number {
  const a = Math.imul(((seed >>> 0) ^ 0x9e3779b9) >>> 0, 2654435761) >>> 0;
  const b = Math.imul(wave + 17, 40503) >>> 0;
  return (a ^ b) >>> 0;
}

/** Mulberry32 on a 32-bit state: floats in [0, 1). */
export function mulberry32(seed: number): () => number {
  return mulberry(seed >>> 0);
}

export interface WaveArgs {
  seed: number;
  wave: number;
  who?: 'human' | 'bot';
  name?: string;
  cfg?: unknown;
  salt?: number;
  onEvent?: (e: { type: string; [k: string]: unknown }) => void;
}
export interface WaveTurn {
  wave: number;
  cap: number;
  lives0: number;
}
export type WaveGame = Swarm & { turn: WaveTurn; cfg: WaveCfg };

export interface WaveResult {
  score: number;
  kills: number;
  lives: number;
  cleared: boolean;
  why: 'cleared' | 'out of lives' | 'time';
  seconds: number;
  wave: number;
  ticks?: number;
}

/** A fresh simulation for one turn. */
export function newWave(args: WaveArgs): WaveGame {
  const cfg = waveCfg(args.cfg);
  const w = Math.max(1, Math.round(num(args.wave, 1))) + cfg.jump;
  const salt = Math.round(num(args.salt, 0));
  const seed = (waveSeed(num(args.seed, 0), w) ^ Math.imul(salt, 0x85ebca6b)) >>> 0;
  const bot = args.who === 'bot';
  const game = createSwarm({
    rnd: mulberry32(seed),
    onEvent: args.onEvent,
    botShips: bot ? 1 : 0,
    firstWave: w,
  }) as WaveGame;
  if (!bot) game.join({ p: 'p', name: args.name ?? 'You' });
  const drone = game.ships[0];
  drone.lives = cfg.lives;
  if (cfg.power) {
    drone.power = cfg.power;
    drone.powerT = cfg.power === 'shield' ? 9999 : cfg.cap + 5;
  }
  game.turn = { wave: w, cap: cfg.cap, lives0: cfg.lives };
  game.cfg = cfg;
  return game;
}

/** The game's one ship, the drone. */
export const shipOf = (game: Swarm): Ship | null => game.ships[0] ?? null;

/** The 0..1 target of the position control for a field x. */
export const targetOf = (x: number) => clamp((x - 110) / 1700, 0, 1);

export function finished(game: WaveGame): boolean {
  const d = shipOf(game);
  return (
    game.phase === 'over' ||
    game.wave > game.turn.wave ||
    game.elapsed >= game.turn.cap ||
    !d ||
    d.out
  );
}

export function resultOf(game: WaveGame): WaveResult {
  const d = shipOf(game);
  const cleared = game.wave > game.turn.wave;
  return {
    score: d?.score ?? 0,
    kills: d?.kills ?? 0,
    lives: Math.max(0, d?.lives ?? 0),
    cleared,
    why: cleared ? 'cleared' : !d || d.out ? 'out of lives' : 'time',
    seconds: Math.round(game.elapsed * 10) / 10,
    wave: game.turn.wave,
  };
}

// The tape's codec: standard base64 (A-Z a-z 0-9 + /, "=" padding), the same on every device.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]));
const BASE64 = /^[A-Za-z0-9+/=]*$/;

export function toBase64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] & 255;
    const b = i + 1 < bytes.length ? bytes[i + 1] & 255 : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] & 255 : 0;
    const v = (a << 16) | (b << 8) | c;
    out += ALPHABET[(v >> 18) & 63] + ALPHABET[(v >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(v >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[v & 63] : '=';
  }
  return out;
}

/**
 * The bytes of a base64 text, or null when it is not one. Padding may be left off; an "=" is
 * only taken at the end (at most two), and a last lone character, which holds no whole byte,
 * is refused.
 */
export function fromBase64(text: string): number[] | null {
  if (!BASE64.test(text)) return null;
  const body = text.replace(/={1,2}$/, '');
  if (body.includes('=') || body.length % 4 === 1) return null;
  if (text.length > body.length && text.length % 4 !== 0) return null;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const ch of body) {
    acc = ((acc << 6) | (INDEX.get(ch) ?? 0)) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((acc >> bits) & 255);
    }
  }
  return out;
}

export interface Tape {
  n: number;
  x: string;
  f: string;
}
export interface DecodedTape {
  n: number;
  at(i: number): number | undefined;
  fire(i: number): boolean;
}

/** Targets (0..1) and fire flags per tick to a tape. */
export function encodeTape(xs: readonly number[], fs: readonly unknown[]): Tape {
  const n = xs.length;
  const bytes = xs.map((t) => Math.round(clamp(Number(t) || 0, 0, 1) * 255));
  const fire = new Array<number>(Math.ceil(n / 8)).fill(0);
  for (let i = 0; i < n; i++) if (fs[i]) fire[i >> 3] |= 1 << (i & 7);
  return { n, x: toBase64(bytes), f: toBase64(fire) };
}

export const TAPE_MISSING = 'Fly your wave first: there is no flight to check.';
export const TAPE_INVALID = 'That flight recording is not valid.';
export const TAPE_SHORT = 'That wave was over before it started: fly at least a few seconds.';
export const TAPE_LONG = 'That flight is longer than a wave can be.';
export const TAPE_DAMAGED = 'That flight recording is damaged.';

/** A tape to its ticks, or a thrown error with a sentence for the player. */
export function decodeTape(tape: unknown, maxTicks = Infinity): DecodedTape {
  const t = tape as Partial<Record<'x' | 'f', unknown>> | null | undefined;
  if (!t || typeof t !== 'object' || typeof t.x !== 'string' || typeof t.f !== 'string')
    throw new Error(TAPE_MISSING);
  if (t.x.length > 8000 || t.f.length > 2000) throw new Error(TAPE_INVALID);
  const xs = fromBase64(t.x);
  const fs = fromBase64(t.f);
  if (!xs || !fs) throw new Error(TAPE_INVALID);
  if (xs.length < 10) throw new Error(TAPE_SHORT);
  if (xs.length > maxTicks) throw new Error(TAPE_LONG);
  if (fs.length < Math.ceil(xs.length / 8)) throw new Error(TAPE_DAMAGED);
  const n = xs.length;
  return {
    n,
    at: (i) => (i >= 0 && i < n ? xs[i] / 255 : undefined),
    fire: (i) => i >= 0 && i < n && ((fs[i >> 3] >> (i & 7)) & 1) === 1,
  };
}

/** The ticks a wave of `cap` seconds may run on the host: two past its last whole tick. */
export const tickLimit = (cap: number) => Math.ceil(cap * TICKS_PER_SECOND - 1e-9) + 2;

/** Applies tick i of a tape to the drone and advances the game one tick. */
export function tickTape(game: WaveGame, tape: DecodedTape, i: number): void {
  const d = shipOf(game);
  if (d) {
    const at = tape.at(i);
    if (at !== undefined) game.setTarget(d.p, at);
    game.setFire(d.p, tape.fire(i));
  }
  game.update(DT);
}

/** The host's replay: the whole wave from a tape. A short tape flies on with the drone parked. */
export function runTape(args: WaveArgs, tape: unknown): WaveResult {
  const game = newWave({ ...args, who: 'human' });
  const limit = tickLimit(game.turn.cap);
  const decoded = decodeTape(tape, limit + 3);
  let i = 0;
  for (; i < limit && !finished(game); i++) tickTape(game, decoded, i);
  return { ...resultOf(game), ticks: i };
}

/** A computer seat's whole wave, flown by the simulation's own pilot. */
export function runBot(args: WaveArgs): WaveResult {
  const game = newWave({ ...args, who: 'bot' });
  const limit = tickLimit(game.turn.cap);
  let i = 0;
  for (; i < limit && !finished(game); i++) game.update(DT);
  return { ...resultOf(game), ticks: i };
}
