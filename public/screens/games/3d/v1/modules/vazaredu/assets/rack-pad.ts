// What both Vaza Redu pads read of the hub's view: the columns that can still take a disc, and
// the seat's team and baskets for the panel's first line.
import { esc } from '../../../../../../../shell/esc.js';
import type { PadContext, PadOption } from '../../_shared/controller/client/phone/pad-types.js';
import { COLS, ROWS, TEAMS } from './vazaredu-rules.js';

/** The view fields the hub's Vaza Redu game writes for the pads. */
export interface RackView {
  heights?: unknown[];
  rows?: unknown;
  made?: unknown[];
  players?: { team?: unknown }[];
}

const viewOf = (ctx: PadContext) => ctx.view as RackView | undefined;

/** Whether column c holds as many discs as it has rows. */
export function columnFull(ctx: PadContext, c: number): boolean {
  const v = viewOf(ctx);
  const rows = Number(v?.rows);
  const h = Number(v?.heights?.[c]);
  return Number.isFinite(h) && h >= (Number.isFinite(rows) && rows > 0 ? rows : ROWS);
}

/** The seven columns labelled 1 to 7, a full one disabled. */
export function columnOptions(ctx: PadContext): PadOption[] {
  return Array.from({ length: COLS }, (_, c) => ({
    id: c,
    label: String(c + 1),
    disabled: columnFull(ctx, c),
  }));
}

/** The seat's team as a word: a team number names one of the teams. */
export function teamWord(team: unknown): string {
  if (typeof team === 'string') return team;
  return TEAMS[Number(team)] ?? '';
}

/** "You are team <word> · baskets <n>", or nothing without a view of the players. */
export function teamLine(ctx: PadContext): string {
  const v = viewOf(ctx);
  if (!v || !Array.isArray(v.players)) return '';
  const made = Number(v.made?.[ctx.seat]);
  return (
    `You are team <b>${esc(teamWord(v.players[ctx.seat]?.team))}</b> · baskets ` +
    esc(Number.isFinite(made) ? made : 0)
  );
}
