// @vitest-environment happy-dom
// The Hold'em seat on the real pad with a fake host: the turn clock on fake timers, one act per
// key, the seat handed back after a send that failed, the button table, and escaped view text.
import { describe, expect, it, vi } from 'vitest';
import type { SendAnswer } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout from './controls.js';
import { buttonsHtml, coachLine, meHtml, tableHtml, waitLine } from './ui.js';
import { seatPads } from '../../../../../test/unit/pad-rig.js';

/**
 * Overrides are spread last and only one level deep, so passing `half` or `pot` replaces that
 * whole object, `to` included. The defaults are a plain call: 20 to pay out of 980 chips, with
 * each raise open.
 */
const options = (o: Record<string, unknown> = {}) => ({
  check: false,
  call: 20,
  toCall: 20,
  chips: 980,
  half: { ok: true, to: 50 },
  pot: { ok: true, to: 80 },
  allin: { ok: true },
  ...o,
});

/**
 * `me` is merged over the default seat, but `extra` goes over the finished view. So `{ me:
 * undefined }` in `extra` drops the seat and gives a watcher's view, which the first argument
 * cannot do. A `help` passed in replaces the default flags whole: with `{ level: 3 }` the glow is
 * gone too.
 */
function viewOf(me: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    no: 1,
    cap: 4,
    step: 3,
    blinds: { sb: 10, bb: 20, next: 3 },
    board: [],
    pot: 30,
    pots: [30],
    streetName: 'Pre-flop',
    players: [
      { name: 'Ann Smith', chips: 1000 },
      { name: 'Bo', chips: 980 },
    ],
    turn: 0,
    button: 1,
    me: {
      seat: 0,
      holes: [0, 13],
      options: options(),
      help: { level: 2, glow: true },
      suggest: 'call',
      ...me,
    },
    ...extra,
  };
}

/**
 * One rig serves every test: the acts sent collect in `pads.sent`, `pads.answers` holds the
 * replies to hand out, and `pads.rig.table` is what the pad reads at its next update.
 */
const pads = seatPads(layout, 'he', 5);
/**
 * `ring` looks the element up again on each call, so it still reads the current label after a
 * repaint has swapped the node; it gives null when no clock is drawn.
 */
function pad(view = viewOf()) {
  const p = pads.mount(view);
  const ring = () => p.host.querySelector('.he-ring')?.getAttribute('aria-label') ?? null;
  return { ...p, ring };
}

describe("Hold'em seat control", () => {
  it('is a sound layout that composes {act}', () => {
    expect(validateLayout(layout, { games: ['holdem'] })).toEqual([]);
    expect(layout.compose({ act: 'pot' }, {} as never)).toEqual({ act: 'pot' });
    // The strict `=== true` matters: when no move is picked `ready` returns a message, and a
    // non-empty string would pass a mere truthiness check.
    expect(
      ['fold', 'check', 'call', 'half', 'pot', 'allin', 'timeout'].every(
        (a) => layout.ready!({ act: a }, {} as never) === true,
      ),
    ).toBe(true);
    expect(layout.ready!({ act: null }, {} as never)).toBe('Pick a move');
  });

  it.each([
    [1, 20],
    [2, 20],
    [3, 12],
    [5, 12],
  ])(
    'at coach level %i the clock starts at %i s and sends one timeout at zero',
    async (level, secs) => {
      const p = pad(viewOf({ help: { level } }));
      expect(p.ring()).toBe(`${secs} seconds`);
      await vi.advanceTimersByTimeAsync(1000);
      expect(p.ring()).toBe(`${secs - 1} seconds`);
      // One second is already gone, so this lands exactly on zero: at level 3 that is 1 + 11 = 12
      // s.
      await vi.advanceTimersByTimeAsync((secs - 1) * 1000);
      expect(pads.sent).toEqual([{ act: 'timeout' }]);
      // Far longer than any of the clocks, so a timer left running after the timeout would show up
      // as a second send.
      await vi.advanceTimersByTimeAsync(30000);
      expect(pads.sent).toHaveLength(1);
      expect(p.live()).toEqual([]);
    },
  );

  it('leaves what has not changed as it is: a tick or a redraw keeps the buttons and the focus', async () => {
    // cards on the board, and a button that is off: markup the browser writes back its own way
    const p = pad(viewOf({ options: options({ allin: { ok: false } }) }, { board: [4, 17, 30] }));
    // These nodes are held from before the tick and the redraw. Had the markup been written anew
    // they would be detached, even if the new markup looked the same.
    const call = p.host.querySelector<HTMLElement>('.he-act [data-act="call"]')!;
    const off = p.host.querySelector<HTMLButtonElement>('.he-act [data-act="allin"]')!;
    const card = p.host.querySelector('.he-tbl svg')!;
    expect(off.disabled).toBe(true);
    call.focus();
    await vi.advanceTimersByTimeAsync(1000);
    p.h.update();
    expect(p.ring()).toBe('19 seconds');
    expect([call.isConnected, off.isConnected, card.isConnected]).toEqual([true, true, true]);
    expect(document.activeElement).toBe(call);
    // the face is fitted again only when something in it changed, in the frame after the paint
    const frame = () => vi.advanceTimersByTimeAsync(20);
    // Lets the fit still owed from the first paint and the tick run before the spy goes on;
    // otherwise it would be counted against the unchanged redraw below.
    await frame();
    const fits = vi.spyOn(p.host.querySelector<HTMLElement>('.he')!.style, 'setProperty');
    p.h.update();
    await frame();
    expect(fits).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    p.h.update();
    // The fit waits for a frame, so right after the update nothing has been set yet; it shows only
    // once the next frame has passed.
    expect(fits).not.toHaveBeenCalled();
    await frame();
    expect(fits).toHaveBeenCalledWith('--u', expect.stringMatching(/^\d+px$/));
  });

  it('writes only the parts of the table and hand that changed, into the same markup as a whole', async () => {
    const flop = { board: [4, 17, 30] };
    const p = pad(viewOf({}, flop));
    // (once the face's first drawing is in)
    await vi.advanceTimersByTimeAsync(0);
    const face = () => [
      p.host.querySelector('.he-tbl')!.innerHTML,
      p.host.querySelector('.he-hand')!.innerHTML,
    ];
    // The reference is a full drawing by the same painters. It goes through a real element first,
    // so that both sides of the comparison have been serialised by the DOM and differ only in
    // content. The split relies on neither part holding an `<hr>` of its own.
    const whole = (v: ReturnType<typeof viewOf>, left: number | null) => {
      const doc = document.createElement('div');
      doc.innerHTML = tableHtml(v, 0) + '<hr>' + meHtml(v, true, left ? { left, of: 20 } : null);
      return doc.innerHTML.split('<hr>');
    };
    const board = p.host.querySelector('.he-cards svg')!;
    const hole = p.host.querySelector('.he-holes svg')!;
    expect(face()).toEqual(whole(viewOf({}, flop), 20));
    // the pot and a seat's words change, then the clock ticks: the cards stay as they are
    const next = viewOf(
      {},
      {
        ...flop,
        pot: 90,
        players: [
          { name: 'Ann', chips: 940, said: 'bet' },
          { name: 'Bo', chips: 980 },
        ],
      },
    );
    // The step stays at 3, so this is still the same turn and the clock runs on: after one more
    // second 19 is expected, not a fresh 20.
    pads.rig.table = { ...pads.rig.table, state: next };
    p.h.update();
    await vi.advanceTimersByTimeAsync(1000);
    expect(face()).toEqual(whole(next, 19));
    expect([board.isConnected, hole.isConnected]).toEqual([true, true]);
    // a new card on the board, a fold (the cards dimmed) and a watcher's seat each come in whole
    for (const v of [
      viewOf({}, { board: [4, 17, 30, 41], step: 4 }),
      viewOf({ folded: true, options: undefined }, { step: 5 }),
      viewOf({}, { step: 6, me: undefined }),
    ]) {
      pads.rig.table = { ...pads.rig.table, state: v };
      p.h.update();
      // The first view still has options and a new step, so its clock is back at 20 although it
      // stood at 19. The folded seat and the watcher have no options, so no clock is drawn for
      // them.
      expect(face()).toEqual(whole(v, v.me?.options ? 20 : null));
    }
  });

  it('sends one act per key; a new key hands the seat a fresh clock', async () => {
    const p = pad();
    p.tap('pot');
    // Advancing by zero lets the promises of the send settle, so the second tap meets a seat whose
    // act has already been answered.
    await vi.advanceTimersByTimeAsync(0);
    p.tap('fold');
    expect(pads.sent).toEqual([{ act: 'pot' }]);
    expect(p.live()).toEqual([]);
    pads.rig.table = { ...pads.rig.table, n: 6, state: viewOf({}, { step: 5 }) };
    p.h.update();
    // There are five live buttons, not six: check and call share one place, and with 20 to pay it
    // is the call.
    expect(p.live()).toEqual(['fold', 'call', 'half', 'pot', 'allin']);
    expect(p.ring()).toBe('20 seconds');
  });

  it.each([
    ['refused', { ok: false, error: 'Not your turn yet.' }],
    ['lost', { ok: false }],
  ])(
    'after a %s send the buttons come back and the clock restarts while the move number stands',
    async (_, answer) => {
      // Just one failure is queued, for the first send.
      pads.answers = [answer as SendAnswer];
      const p = pad();
      await vi.advanceTimersByTimeAsync(5000);
      expect(p.ring()).toBe('15 seconds');
      p.tap('call');
      await vi.advanceTimersByTimeAsync(0);
      expect(pads.sent).toEqual([{ act: 'call' }]);
      expect(p.live()).toHaveLength(5);
      // A full 20 again, not the 15 that were left when the call was tapped.
      expect(p.ring()).toBe('20 seconds');
      // The reply's own error text is shown when it has one; a reply without one falls back to the
      // general sentence.
      expect(p.host.querySelector('.pd-err')!.textContent).toBe(
        (answer as SendAnswer).error ?? 'That did not go through.',
      );
      // The table has not moved, so a second act gets through only because the failure lifted the
      // limit of one act per key.
      p.tap('fold');
      await vi.advanceTimersByTimeAsync(0);
      expect(pads.sent).toEqual([{ act: 'call' }, { act: 'fold' }]);
    },
  );

  it('keeps the buttons off when the failed answer comes after the move number moved on', async () => {
    // The promise executor runs at once, so `release` is already the real resolver before the tap.
    // The test can then hold the answer back until the table has moved on.
    let release: (a: SendAnswer) => void = () => {};
    pads.answers = [new Promise<SendAnswer>((r) => (release = r)) as never];
    const p = pad();
    p.tap('call');
    // The hub took the move (a poll brings the next move number) but its own answer was lost.
    pads.rig.table = { ...pads.rig.table, n: 6 };
    // The update has to come before the release: the late failure must find a different move
    // number from the one the call was sent under, or the seat would be handed back.
    p.h.update();
    release({ ok: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.live()).toEqual([]);
    // Longer than a full clock, so a countdown restarted by the late failure would have sent a
    // timeout by now.
    await vi.advanceTimersByTimeAsync(30000);
    expect(pads.sent).toEqual([{ act: 'call' }]);
  });
});

describe("Hold'em painters", () => {
  it('draws a watcher with five disabled buttons and the wait line', () => {
    // The `me` in `extra` wins over the default seat, and turn 1 points at the second player,
    // hence Bo in the wait line.
    const v = viewOf(undefined, { me: undefined, turn: 1 });
    expect(meHtml(v, false)).toContain('Watching the table');
    const b = buttonsHtml(v, false);
    // This counts the word itself, so a class or another attribute containing "disabled" would
    // also raise the number.
    expect(b.match(/disabled/g)).toHaveLength(5);
    expect(b).toContain('>Call<');
    expect(waitLine(v, -1)).toBe('Bo is thinking…');
  });

  it.each([
    [
      'checking is free',
      options({ check: true, toCall: 0, call: 0 }),
      ['Check', 'checking is free'],
      ['fold', 'call', 'half', 'pot', 'allin'],
    ],
    [
      'the call puts it all in',
      options({ toCall: 2000, call: 980 }),
      ['Call 980', 'all in'],
      ['fold', 'call', 'half', 'pot'],
    ],
    [
      'no room to raise',
      options({ half: { ok: false, to: 1200 }, pot: { ok: false, to: 2400 } }),
      ['Call 20', 'All in'],
      ['fold', 'call', 'allin'],
    ],
  ])('buttons when %s', (_, o, words, live) => {
    // When checking is free the button reads Check but keeps the act `call`, so `call` stays in
    // the live list. When 980 chips face 2000, the call already takes the whole stack, and the
    // separate all-in button goes off.
    const html = buttonsHtml(viewOf({ options: o }), true);
    for (const w of words) expect(html).toContain(w);
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(
      [...box.querySelectorAll<HTMLButtonElement>('button:not([disabled])')].map(
        (b) => b.dataset.act,
      ),
    ).toEqual(live);
  });

  it.each([
    [true, 'call', 'call'],
    ['big', 'call', null],
    ['big', 'pot', 'pot'],
    [true, 'check', 'call'],
    [false, 'pot', null],
  ])('glow %s with a pick of %s lights %s', (glow, suggest, lit) => {
    const box = document.createElement('div');
    box.innerHTML = buttonsHtml(viewOf({ help: { level: 4, glow }, suggest }), true);
    // With `true` any pick lights up, with `big` the pot raise does but a plain call does not, and
    // with `false` nothing does. A pick of `check` lights the `call` button, since the two share
    // it.
    expect(box.querySelector<HTMLElement>('.he-glow')?.dataset.act ?? null).toBe(lit);
    if (lit) expect(box.querySelector('.he-glow')!.textContent).toContain('★ coach');
  });

  it('escapes every text that comes from the view', () => {
    const bad = '<img src=x onerror=alert(1)>';
    const v = viewOf(
      {
        made: bad,
        draw: bad,
        best: bad,
        price: bad,
        help: { level: 1, glow: true, words: true, best: true },
        suggest: bad,
      },
      {
        streetName: bad,
        players: [
          { name: bad, said: bad, chips: 5 },
          { name: `Bo ${bad}`, said: bad },
        ],
        last: { kind: 'hand', next: 1, result: bad, winners: [0] },
      },
    );
    // Each painter that puts view text on the page is joined in here, and the panel gets text even
    // where numbers are usual, such as the blinds. A new painter or view field needs adding to
    // stay covered.
    const all = [
      tableHtml(v, 1),
      meHtml(v, true),
      coachLine(v, true),
      buttonsHtml(v, true),
      layout.panel!({
        view: { ...v, no: bad, cap: bad, blinds: { sb: bad, bb: bad, ante: bad } },
      } as never),
    ].join('');
    expect(all).not.toContain('<img');
    // Without this the test would also pass if the painters simply dropped the text.
    expect(all).toContain('&lt;img');
  });

  it('names the hand, the meter and the light by the help flags, and the coach line', () => {
    const me = {
      made: 'Pair of aces',
      draw: 'flush draw',
      meter: 'Strong',
      light: 'play',
      best: 'a flush',
      price: 'Calling 20 to win 50.',
    };
    const on = meHtml(
      viewOf({ ...me, help: { level: 1, words: true, meter: true, light: true } }),
      true,
      { left: 6, of: 12 },
    );
    expect(on).toContain('Pair of aces');
    expect(on).toContain('aria-label="Hand meter: Strong"');
    expect(on).toContain('Play these');
    // With 6 of 12 seconds left the ring is half run down, which gives this offset.
    expect(on).toContain('stroke-dashoffset="44.0"');
    // A light value the painter does not know draws nothing, even with its flag on.
    expect(meHtml(viewOf({ ...me, light: 'odd', help: { light: true } }), true)).not.toContain(
      'he-light',
    );
    // The three parts come in a fixed order: the likely best hand, the coach's pick under its
    // button wording (`half` becomes "Half pot"), then the price.
    expect(
      coachLine(
        viewOf({ ...me, suggest: 'half', help: { glow: true, words: true, best: true } }),
        true,
      ),
    ).toBe(
      'Most likely best hand at the table: <b>a flush</b>. Coach: <b>Half pot</b>. Calling 20 to win 50.',
    );
  });
});
