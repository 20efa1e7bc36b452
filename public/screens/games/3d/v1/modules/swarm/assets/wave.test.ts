// One wave as a turn: the round's seed and generator against values worked out by hand, the
// tape codec against the standard base64, every refusal of decodeTape, and the replay's end
// rules (the time limit's last tick, a cleared wave, a tape that ends early, a harder start).
import { describe, expect, it } from 'vitest';
import {
  DT,
  TAPE_DAMAGED,
  TAPE_INVALID,
  TAPE_LONG,
  TAPE_MISSING,
  TAPE_SHORT,
  decodeTape,
  encodeTape,
  finished,
  fromBase64,
  mulberry32,
  newWave,
  resultOf,
  runBot,
  runTape,
  targetOf,
  tickTape,
  toBase64,
  tickLimit,
  waveCfg,
  waveSeed,
} from './wave.js';

describe('seeds', () => {
  it.each([
    [0, 1, 4054418999],
    [12345, 3, 1350241740],
    [-1, 2, 1882083955],
  ])('waveSeed(%i, %i) is %i', (seed, wave, want) => {
    // The seed is read as an unsigned 32-bit number, so -1 counts as 4294967295 and the result is
    // never negative.
    expect(waveSeed(seed, wave)).toBe(want);
  });

  it('draws Mulberry32 from the wave seed, and a salt moves the seed', () => {
    // This seed is the second row above, waveSeed(12345, 3), so the draws here and the two waves
    // below hang on one chain of values.
    const r = mulberry32(1350241740);
    expect([r(), r(), r()]).toEqual([0.45201448164880276, 0.9618115068878978, 0.8194097874220461]);
    // The salt's seed is the wave seed XOR salt × 0x85EBCA6B; the first draw shows which.
    const salted = newWave({ seed: 12345, wave: 3, who: 'bot', salt: 1 });
    // Without a salt the product is 0, and XOR with 0 leaves the wave seed as it is. With salt 1,
    // 0x507B0DCC ^ 0x85EBCA6B is 0xD590C7A7, which is the 3583035303 below.
    const plain = newWave({ seed: 12345, wave: 3, who: 'bot' });
    salted.update(DT);
    plain.update(DT);
    // The generator's first draw goes to the first enemy's fireCd, spread over 1 to 3. A new draw
    // taken ahead of it would shift every later number of the wave and fail here.
    expect(salted.enemies[0].fireCd).toBe(1 + 2 * mulberry32(3583035303)());
    expect(plain.enemies[0].fireCd).toBe(1 + 2 * 0.45201448164880276);
  });
});

describe('tapes', () => {
  it('writes standard padded base64, as Node’s own encoder does', () => {
    // The lengths cover each remainder of three: 1 and 10 end in two "=", 2 and 257 in one, 0 and
    // 3 in none.
    for (const n of [0, 1, 2, 3, 10, 257]) {
      const bytes = Array.from({ length: n }, (_, i) => (i * 97 + 13) % 256);
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(fromBase64(text)).toEqual(bytes);
    }
    // Padding may be missing: three characters hold 18 bits, which give two bytes and two spare
    // bits that are dropped.
    expect(fromBase64('QUI')).toEqual([65, 66]);
    // In order: an "=" in the middle, a lone character that holds no whole byte, an "=" still left
    // after two are stripped from the end, and a character outside the alphabet.
    for (const bad of ['QU=I', 'Q', 'QUI=A===', 'QU*I']) expect(fromBase64(bad)).toBeNull();
  });

  it('packs targets into bytes and fire into bits, lowest bit first', () => {
    // Targets are clamped to 0..1 before scaling, so -2 becomes 0 and 7 becomes 255; 0.5 × 255 is
    // 127.5 and rounds up to 128.
    const tape = encodeTape([0, 1, 0.5, -2, 7, 0.2, 0, 0, 0, 1], [1, 0, 1, 0, 0, 0, 0, 0, 0, 1]);
    expect(tape.n).toBe(10);
    expect(Buffer.from(tape.x, 'base64')).toEqual(
      Buffer.from([0, 255, 128, 0, 255, 51, 0, 0, 0, 255]),
    );
    // Ten ticks need two fire bytes: ticks 0 and 2 set bits 0 and 2 of the first, tick 9 sets bit
    // 1 of the second.
    expect(Buffer.from(tape.f, 'base64')).toEqual(Buffer.from([0b101, 0b10]));
    // A target comes back as its byte over 255, so 0.5 returns as 128 / 255. Tick 10 is past the
    // end: no target and no fire.
    const d = decodeTape(tape);
    expect([d.n, d.at(2), d.at(10), d.fire(0), d.fire(1), d.fire(9), d.fire(10)]).toEqual([
      10,
      128 / 255,
      undefined,
      true,
      false,
      true,
      false,
    ]);
  });

  // Forty targets of 0.5 are forty bytes of 128, written as gICA repeated, so the replace below
  // does find a g to spoil. Forty fire flags need five bytes, which makes the last row's four too
  // few.
  const ok = encodeTape(new Array(40).fill(0.5), new Array(40).fill(true));
  it.each([
    [undefined, TAPE_MISSING],
    ['tape', TAPE_MISSING],
    [{ x: ok.x }, TAPE_MISSING],
    [{ x: 5, f: ok.f }, TAPE_MISSING],
    [{ x: 'A'.repeat(8004), f: ok.f }, TAPE_INVALID],
    [{ x: ok.x, f: 'A'.repeat(2004) }, TAPE_INVALID],
    [{ x: ok.x.replace('g', '-'), f: ok.f }, TAPE_INVALID],
    [{ x: ok.x, f: 'AA=A' }, TAPE_INVALID],
    [encodeTape(new Array(9).fill(0), []), TAPE_SHORT],
    [encodeTape(new Array(51).fill(0), []), TAPE_LONG],
    [{ x: ok.x, f: toBase64([1, 2, 3, 4]) }, TAPE_DAMAGED],
  ])('refuses %j', (tape, why) => {
    // The order of the checks decides which sentence the player gets. The 8004 and 2004 character
    // texts are well-formed base64, so their length alone refuses them; 9 and 51 ticks lie just
    // outside the 10 to 50 allowed here.
    expect(() => decodeTape(tape, 50)).toThrow(why);
  });

  it('keeps a wave short enough for its whole tape to be taken', () => {
    const cfg = waveCfg({ cap: 240 });
    expect(cfg.cap).toBe(200);
    // 200 seconds are 6000 ticks and so 6000 target bytes, which make exactly the 8000 characters
    // decodeTape accepts. A higher cap would let a player fly a wave whose tape is then refused.
    const n = 200 * 30;
    const tape = encodeTape(new Array(n).fill(0.5), new Array(n).fill(true));
    // The limit is formed as runTape forms it, with three ticks of slack over the replay's own
    // limit.
    expect(decodeTape(tape, tickLimit(cfg.cap) + 3).n).toBe(n);
  });

  it('reads the bytes, not the tape’s own count', () => {
    expect(decodeTape({ ...ok, n: 3 }, 50).n).toBe(40);
    // A tape exactly as long as the limit is taken; one more tick is too long.
    expect(decodeTape(encodeTape(new Array(50).fill(0), []), 50).n).toBe(50);
  });
});

const park = (n: number, fire = false) => encodeTape(new Array(n).fill(0), new Array(n).fill(fire));

describe('the replay', () => {
  it('runs a 90-second wave that times out to its 2701st tick, the drone parked past the tape', () => {
    // The drone hides in the corner; without firing nothing is cleared.
    const cfg = { lives: 9 };
    // Nine lives are the most waveCfg allows and keep the drone in play until time runs out; the 3
    // lives below are what is left of them, not the default.
    const r = runTape({ seed: 77, wave: 1, cfg }, park(2700));
    // The loop could run to tick 2702, so it is the clock check in finished that stops it at 2701.
    expect(r).toMatchObject({ why: 'time', ticks: 2701, seconds: 90, cleared: false, lives: 3 });
    // A tape that ends early runs on just the same: it stops firing and stays put.
    expect(runTape({ seed: 77, wave: 1, cfg }, park(600))).toEqual(r);
    // Tick by tick, 2700 additions of 1/30 leave the clock just short of the cap.
    const g = newWave({ seed: 77, wave: 1, cfg: { lives: 9 } });
    for (let i = 0; i < 2700; i++) g.update(DT);
    expect(g.elapsed).toBeLessThan(90);
  });

  it('scores a cleared wave with its bonus and says so though the next wave has begun', () => {
    let kills = 0;
    const r = runBot({
      seed: 5,
      wave: 1,
      salt: 1,
      onEvent: (e) => {
        // Points count here only when the boom is credited to the computer's own ship, cpu0.
        if (e.type === 'boom' && e.p === 'cpu0') kills += Number(e.pts);
      },
    });
    expect(r).toMatchObject({ cleared: true, why: 'cleared', wave: 1 });
    // The score is the kill points plus 1000 for clearing the wave.
    expect(r.score).toBe(kills + 1000);
    // This run has no listener, so equal results also show that listening to events does not alter
    // the flight.
    expect(runBot({ seed: 5, wave: 1, salt: 1 })).toEqual(r);
    expect(runBot({ seed: 5, wave: 1, salt: 2 })).not.toEqual(r);
  });

  it('ends a wave whose drone runs out of lives', () => {
    const r = runTape({ seed: 3, wave: 3, cfg: { lives: 1 } }, park(2700));
    expect(r).toMatchObject({ why: 'out of lives', lives: 0, cleared: false });
    expect(r.ticks).toBeLessThan(2701);
  });

  it('flies a harder start: jump 2 on round wave 1 is wave 3 on wave 3’s seed', () => {
    // The round's wave and the jump are added before the seed is taken: 1 + 2 = 3, so the enemies
    // and their random numbers both belong to wave 3.
    const g = newWave({ seed: 9, wave: 1, cfg: { jump: 2, power: 'shield', lives: 4 } });
    g.update(DT);
    expect(g.turn).toEqual({ wave: 3, cap: 90, lives0: 4 });
    expect(g.enemies).toHaveLength(40);
    expect(g.ships[0]).toMatchObject({ p: 'p', name: 'You', lives: 4, power: 'shield' });
    expect(g.enemies[0].fireCd).toBe(1 + 2 * mulberry32(waveSeed(9, 3))());
    expect(resultOf(g).wave).toBe(3);
  });

  it('meets two players with the same formation, while each dive follows its own drone', () => {
    const a = newWave({ seed: 21, wave: 1 });
    const b = newWave({ seed: 21, wave: 1 });
    const tapeA = decodeTape(park(900));
    // The second drone sits at the far right while the first sits at the far left, so dives that
    // follow a drone must differ.
    const tapeB = decodeTape(encodeTape(new Array(900).fill(1), []));
    let diverged = false;
    for (let i = 0; i < 900 && !finished(a) && !finished(b); i++) {
      tickTape(a, tapeA, i);
      tickTape(b, tapeB, i);
      // Two seconds in, both formations must still match enemy by enemy, although the drones have
      // been apart since the start.
      if (i === 60)
        expect(a.enemies.map((e) => [e.x, e.y])).toEqual(b.enemies.map((e) => [e.x, e.y]));
      const da = a.enemies.find((e) => e.state === 'dive');
      const db = b.enemies.find((e) => e.state === 'dive');
      if (da && db && da.tx !== db.tx) diverged = true;
    }
    expect(diverged).toBe(true);
    // targetOf undoes the field scale: 110 + 425 is 535, and (535 - 110) / 1700 is 0.25.
    expect(targetOf(110 + 1700 * 0.25)).toBe(0.25);
  });
});
