// Deri zaz Irava on the game host: the arm starts the seat's round clock a lead-in later, a stop
// is timed by the hub's own clock on arrival (a phone's time is ignored), a stop inside the lead-in
// is refused and drops the arm, and the match runs its rounds against the computer to the end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import game from './stand-ins/derizazirava/derizazirava-game.js';
import { deriRules, LEAD_MS, type DeriState } from './stand-ins/derizazirava/derizazirava-rules.js';
import { scoreStop, targetOf } from '../../public/screens/games/g/derizazirava/sim.js';
import layout from '../../public/screens/games/g/derizazirava/controls.js';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import { clockedHost } from '../games-test-kit.js';

const host = () => clockedHost('derizazirava', game);

/**
 * The part of the view these tests read. The host types the state loosely, so each test casts it
 * to this.
 */
type View = {
  seed: number;
  round: number;
  rounds: number;
  target: number;
  last: { seat: number; ms: number; signed: number; points: number; mark: string } | null;
  players: { score: number }[];
};

describe('Deri zaz Irava on the game host', () => {
  it('times a stop by the hub clock from the start it armed, whatever the phone sends', () => {
    const { h, clock } = host();
    // Rounds is sent as text here, as an option may arrive; the rules turn it into a number.
    const a = h.create({ game: 'derizazirava', name: 'Ann', person: null, opts: { rounds: '1' } });
    const b = h.sit(a.code, 'Bo', null);
    h.start(a.code, a.token, false);
    expect(h.arm(a.code, a.token)).toEqual({ leadMs: LEAD_MS });
    // The round clock starts only when the lead-in is over, so this stop is worth 6993 ms and not
    // LEAD_MS + 6993.
    clock.t += LEAD_MS + 6993;
    // The ms and at values are decoys: had the hub believed them, the stop would read 1 ms.
    const { table, moves } = h.move(a.code, a.token, { stop: true, ms: 1, at: 0 });
    const v = table.state as View;
    // The target follows from the seed in the view and the round number, so the test can work out
    // the expected score itself.
    const target = targetOf(v.seed, 0);
    expect(v.last).toMatchObject({ seat: 0, ms: 6993, ...scoreStop(6993, target) });
    expect(v.players[0].score).toBe(scoreStop(6993, target).points);
    // Only the hub's time is logged and relayed.
    expect(moves).toEqual([{ n: 1, seat: 0, d: { ms: 6993 }, cpu: false }]);
    // A seat that never armed has no clock running.
    expect(() => h.move(b.code, b.token, { stop: true })).toThrow('Tap START first');
  });

  it('refuses a stop inside the lead-in, drops the arm, and asks for a new one', () => {
    const { h, clock } = host();
    const a = h.create({ game: 'derizazirava', name: 'Ann', person: null, cpu: true });
    h.arm(a.code, a.token);
    // One millisecond before the round clock starts, the latest moment that still counts as too
    // early.
    clock.t += LEAD_MS - 1;
    expect(() => h.move(a.code, a.token, { stop: true })).toThrow('Too early: tap START again');
    // This is 9 ms past the end of the lead-in, when the first arm would have allowed a stop. The
    // refusal that follows therefore shows that the early stop dropped the arm.
    clock.t += 10;
    expect(() => h.move(a.code, a.token, { stop: true })).toThrow('Tap START first');
    // A clock left running past the longest round is no longer armed.
    h.arm(a.code, a.token);
    // The longest round is 60000 ms, so this is one millisecond over.
    clock.t += LEAD_MS + 60001;
    expect(() => h.move(a.code, a.token, { stop: true })).toThrow('Tap START first');
    h.arm(a.code, a.token);
    clock.t += LEAD_MS + 4000;
    const { table } = h.move(a.code, a.token, { stop: true });
    // Ann's stop and the computer's reply complete round 0. The count of 2 shows that the three
    // refused stops were not logged as moves.
    expect((table.state as View).round).toBe(1);
    expect(table.n).toBe(2);
  });

  it('arms only the seat to play, and only in a game with timed rounds', () => {
    const { h } = host();
    const a = h.create({ game: 'derizazirava', name: 'Ann', person: null });
    const b = h.sit(a.code, 'Bo', null);
    // Two seats are taken but the table has not been started, so even the seat that will play
    // first cannot arm.
    expect(() => h.arm(a.code, a.token)).toThrow('not being played');
    h.start(a.code, a.token, false);
    expect(() => h.arm(b.code, b.token)).toThrow('Not your turn yet.');
    expect(() => h.arm(a.code, 'nobody')).toThrow('That seat is not yours.');
  });

  it('plays every round against the computer to the end, best total winning', () => {
    const { h, clock } = host();
    const a = h.create({ game: 'derizazirava', name: 'Ann', person: null, cpu: true });
    let table = a.table;
    let rounds = 0;
    while (table.phase === 'playing') {
      const v = table.state as View;
      // Every stop uses up its arm, so each round needs a new one before the clock moves on.
      h.arm(a.code, a.token);
      // Reads the target from the latest view, since it can differ by round, and stops 5 ms late
      // each time.
      clock.t += LEAD_MS + v.target + 5;
      table = h.move(a.code, a.token, { stop: true }).table;
      rounds += 1;
    }
    expect(rounds).toBe(3);
    expect(table.result?.winners.length).toBeGreaterThan(0);
    const v = table.state as View;
    // A stop 5 ms late is worth 995 points, so three rounds give 2985.
    expect(v.players[0].score).toBe(3 * 995);
  });

  it('shows the round, its target and the coach’s bar in the view', () => {
    const s0 = deriRules.start(
      [
        { name: 'Ann', cpu: false },
        { name: 'Bo', cpu: false },
      ],
      { seed: 3975, mod: 'double', rounds: '3' },
    );
    const coach = game.coach as {
      setup(s: DeriState, seat: number, a: number, level: number): DeriState;
    };
    // Called directly, without a host, to see what the hook writes for seat 0 at help 0.9 and
    // level 1.
    const s1 = coach.setup(s0, 0, 0.9, 1);
    expect(deriRules.view(s1)).toMatchObject({
      seed: 3975,
      round: 0,
      rounds: 3,
      target: 10000,
      env: {},
      coachGo: { seat: 0, bar: true, win: 220, lock: 1000 },
    });
    // The second time is far too long and is cut to 60000 by the rules, so against the target of
    // 10000 it is stored as 50000.
    const s2 = deriRules.move(deriRules.move(s1, 0, { ms: 9000 }), 1, { ms: 1e9 });
    expect(deriRules.view(s2)).toMatchObject({ round: 1, target: 14000 });
    // The coach's entry holds for the round it was set up for; once both seats have stopped it is
    // gone from the view.
    expect(deriRules.view(s2)).not.toHaveProperty('coachGo');
    expect(s2.players[1].stops).toEqual([60000 - 10000]);
    expect(() => deriRules.move(s2, 0, { ms: 'soon' })).toThrow('That stop has no time.');
    // The pad's sample move goes through the rules as the hub hands it over.
    const sample = (layout as unknown as { hubResolves(): unknown }).hubResolves();
    // Played from round 1, so the sample's 7000 ms is measured against 14000 and not against the
    // first target.
    expect(deriRules.move(s2, 0, sample).last).toMatchObject({ ms: 7000, target: 14000 });
  });
});

describe('Deri zaz Irava through the turn API', () => {
  let hub: Hub;
  // One hub serves the whole block and is closed after it, so tables made by its tests live side
  // by side under their own codes.
  beforeAll(async () => {
    hub = await startTestHub();
  });
  afterAll(() => hub.close());
  const post = (path: string, body: unknown) =>
    hubCall(hub, 'POST', '/screens/games/api' + path, { body });

  it('answers the arm with the lead-in and refuses other games’ arms', async () => {
    const a = (await post('/turns', { game: 'derizazirava', name: 'Ann', cpu: true })).data;
    const r = await post(`/turns/${a.code}/arm`, { token: a.token });
    expect(r.status).toBe(200);
    expect(r.data).toEqual({ leadMs: LEAD_MS });
    // Sent straight after the arm, so it arrives inside the lead-in. A badly timed stop answers
    // 409, while arming a game that has no timed rounds answers 400.
    const early = await post(`/turns/${a.code}/move`, { token: a.token, d: { stop: true } });
    expect(early.status).toBe(409);
    expect(early.data.error).toBe('Too early: tap START again');
    const other = (await post('/turns', { game: 'ravevozeru', name: 'Bo', cpu: true })).data;
    const no = await post(`/turns/${other.code}/arm`, { token: other.token });
    expect(no.status).toBe(400);
    expect(no.data.error).toBe('This game has no timed rounds.');
  });
});
