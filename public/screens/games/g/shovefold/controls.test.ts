// @vitest-environment happy-dom
// The Shove or Fold seat on the real pad with a fake host: the clock on fake timers, one choice
// per key, the seat handed back after a failed send, and the painters' words and escaping.
import { describe, expect, it, vi } from 'vitest';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout from './controls.js';
import { buttonsHtml, coachLine, lastHtml, meHtml, seatsHtml, waitLine } from './ui.js';
import { seatPads } from '../../../../../test/unit/pad-rig.js';

/**
 * Builds the view of seat 0 while it is choosing on hand 2, with two rivals still waiting. Both
 * overrides are merged one level deep, so passing `help: { level }` replaces the whole help object
 * and its other flags are gone. Only `undefined` takes the default; an explicit `null` passes
 * through `me &&` and gives a watcher's view with no seat.
 */
function viewOf(me: Record<string, unknown> | undefined = {}, extra: Record<string, unknown> = {}) {
  return {
    no: 2,
    cap: 6,
    step: 1,
    pot: 150,
    carry: 0,
    ante: 50,
    stake: 400,
    back: 25,
    turn: 0,
    players: [
      { name: 'Ann', chips: 950, state: 'choosing' },
      { name: 'Bo', chips: 1000, state: 'waiting' },
      { name: 'Cy', chips: 1050, state: 'waiting' },
    ],
    me: me && {
      seat: 0,
      mine: true,
      choice: null,
      holes: [0, 13],
      words: 'Pair of aces',
      meter: 'Monster',
      light: 'shove',
      suggest: 'shove',
      opp: 2,
      ante: 50,
      stake: 400,
      back: 25,
      help: { level: 2, glow: true, meter: true, light: true },
      ...me,
    },
    ...extra,
  };
}

/**
 * Shared by the pad tests below: they queue replies in `answers`, read what went out from `sent`,
 * and swap `rig.table` to play the hub's next state.
 */
const pads = seatPads(layout, 'sf', 3);
function pad(view = viewOf()) {
  const p = pads.mount(view);
  // Looks the clock up again on each call, since painting may replace its element; null means that
  // no clock is shown.
  const clock = () => p.host.querySelector('.sf-clock')?.textContent ?? null;
  return { ...p, clock };
}

describe('Shove or Fold seat control', () => {
  it('is a sound layout that composes {act}', () => {
    expect(validateLayout(layout, { games: ['shovefold'] })).toEqual([]);
    expect(layout.compose({ act: 'fold' }, {} as never)).toEqual({ act: 'fold' });
    // 'call' is not in the control's list of acts, so `ready` answers with the text to show
    // instead of true.
    expect(layout.ready!({ act: 'call' }, {} as never)).toBe('Pick Shove or Fold');
  });

  it.each([
    [1, 25],
    [3, 15],
  ])('at coach level %i the clock starts at %i s and sends one timeout', async (level, secs) => {
    // The level is the only flag left in help here, so the glow, the meter and the light are all
    // off for this pad.
    const p = pad(viewOf({ help: { level } }));
    expect(p.clock()).toBe(`${secs}s`);
    await vi.advanceTimersByTimeAsync(secs * 1000);
    expect(pads.sent).toEqual([{ act: 'timeout' }]);
    // Another minute passes after expiry to show that the timeout goes out once and is not
    // repeated while no answer changes the view.
    await vi.advanceTimersByTimeAsync(60000);
    expect(pads.sent).toHaveLength(1);
  });

  it('leaves its cards as they are while the clock ticks, and writes the hand as a whole would', async () => {
    const p = pad();
    // (once the face's first drawing is in)
    await vi.advanceTimersByTimeAsync(0);
    const hand = () => p.host.querySelector('.sf-hand')!.innerHTML;
    // Renders the expected hand through a scratch element, because a browser rewrites markup when
    // it parses it. Reading `innerHTML` back on both sides compares the resulting elements and not
    // the raw strings.
    const whole = (v: ReturnType<typeof viewOf>, clock: number | null) => {
      const doc = document.createElement('div');
      doc.innerHTML = meHtml(v, clock);
      return doc.innerHTML;
    };
    // Held from before the ticks: had the hand been rewritten whole, this node would have left the
    // page and `isConnected` would be false.
    const hole = p.host.querySelector('.sf-holes svg')!;
    // The fixture's help level is 2, so the clock starts from the longer 25 seconds.
    expect(hand()).toBe(whole(viewOf(), 25));
    await vi.advanceTimersByTimeAsync(2000);
    expect(hand()).toBe(whole(viewOf(), 23));
    expect(hole.isConnected).toBe(true);
    // a fold dims the same cards; a new hand's cards and a watcher's seat come in whole
    for (const [v, clock] of [
      [viewOf({ choice: 'fold', mine: false }, { step: 2 }), null],
      [viewOf({ holes: [5, 40] }, { no: 3 }), 25],
      [viewOf(null as never, { no: 4 }), null],
    ] as const) {
      // Each state is swapped in on the same mounted pad, so the painter has to move from the
      // previous hand to this one and not start from an empty element.
      pads.rig.table = { ...pads.rig.table, state: v };
      p.h.update();
      expect(hand()).toBe(whole(v, clock));
    }
  });

  it('takes one choice, hands the seat back after a refusal, and is not mine once chosen', async () => {
    // Only the first send is refused, which is what lets the second choice below go through.
    pads.answers = [{ ok: false, error: 'Not your turn yet.' }];
    const p = pad();
    p.tap('shove');
    // While the send is under way `paint` hands `buttonsHtml` a false flag, so both buttons are
    // disabled before any answer arrives.
    expect(p.live()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.live()).toEqual(['fold', 'shove']);
    // Timers were advanced by 0 ms only, so the refusal must cost the seat none of its 25 seconds.
    expect(p.clock()).toBe('25s');
    p.tap('fold');
    // This tap lands while the fold is still being sent, so it must add nothing to the list
    // checked below.
    p.tap('shove');
    await vi.advanceTimersByTimeAsync(0);
    expect(pads.sent).toEqual([{ act: 'shove' }, { act: 'fold' }]);
    // The hub's answer: chosen, though the turn still points here.
    pads.rig.table = {
      ...pads.rig.table,
      n: 4,
      state: viewOf({ choice: 'fold', mine: false }, { step: 2 }),
    };
    p.h.update();
    expect(p.live()).toEqual([]);
    // `waitLine` looks at the seat's choice before it looks at the turn; otherwise a turn still
    // pointing at seat 0 would leave this line empty.
    expect(p.host.querySelector('.sf-wait')!.textContent).toBe('Decided. The others are choosing…');
    expect(p.host.textContent).toContain('You folded. You kept 25.');
  });
});

describe('Shove or Fold painters', () => {
  it.each([
    [false, '<b>Shove</b> puts 400 in. <b>Fold</b> keeps 25 of your ante.'],
    [true, '<b>Shove</b> puts your whole stack in.'],
  ])('teaches the rules before the first reveal (all %s)', (all, words) => {
    // Without a `last` hand the reveal area shows the rules; `all` swaps the 400 for words, as the
    // whole stack is at risk.
    expect(lastHtml(viewOf({}, { all }))).toContain(words);
  });

  it('shows five empty places when everyone folded, and the shoved names after a showdown', () => {
    const nobody = lastHtml(
      viewOf({}, { last: { kind: 'hand', no: 1, result: 'Everyone folded.', nobody: true } }),
    );
    expect(nobody.match(/sf-empty/g)).toHaveLength(5);
    expect(nobody).toContain('Everyone folded: the antes wait in the middle');
    const shown = lastHtml(
      viewOf(
        {},
        {
          last: {
            kind: 'hand',
            no: 1,
            result: 'Bo wins 900.',
            board: [1, 2, 3, 4, 5],
            winners: [1],
            hands: [{ seat: 1, best: [1, 2, 3, 20, 30] }],
            choices: ['fold', 'shove', 'allin'],
            shared: 40,
          },
        },
      ),
    );
    // Cy counts as shoved because 'allin' is treated like 'shove'; Ann's fold leaves no gap in the
    // list.
    expect(shown).toContain('Shoved: Bo, Cy · 40 left in the middle was shared out');
    // Board cards 1, 2 and 3 are in the winner's best five and glow, while 4 and 5 are dimmed.
    // Cards 20 and 30 are not on the board, so they add to neither count.
    expect(shown.match(/sf-glow/g)).toHaveLength(3);
    expect(shown.match(/sf-dimc/g)).toHaveLength(2);
  });

  it.each([
    [[0, 2], 0, 'Game over: You and Cy win.'],
    [[0], 0, 'Game over: You win.'],
    [[1], 0, 'Game over: Bo wins.'],
  ])('names the winners %j', (winners, seat, line) => {
    expect(waitLine(viewOf({}, { over: true, winners }), seat)).toBe(line);
  });

  it('writes the coach line by the help flags, and no light that the view does not know', () => {
    // The fixture's 'Monster' meter picks the reason, and `opp: 2` adds the number of players.
    expect(coachLine(viewOf())).toBe('Coach: shove. A monster hand against 2 players.');
    expect(coachLine(viewOf({ suggest: 'fold', words: 'Seven high', help: { glow: true } }))).toBe(
      'Coach: fold. Seven high loses too often; folding keeps 25.',
    );
    // With no glow flag the advice is left out, but the note about the last hand still appears,
    // because `savedBy` matches this seat.
    expect(coachLine(viewOf({ help: {} }, { last: { kind: 'hand', saved: 2, savedBy: 0 } }))).toBe(
      'Last hand the coach turned your fold into a shove: you had the best hand.',
    );
    expect(coachLine(viewOf({ choice: 'shove' }))).toBe('');
    // 'maybe' is not a key of `LIGHTS`, so the whole light is dropped and not drawn without words.
    expect(meHtml(viewOf({ light: 'maybe' }))).not.toContain('sf-light');
    expect(meHtml(viewOf())).toContain('aria-label="Hand strength: Monster"');
  });

  it('escapes every text that comes from the view', () => {
    const bad = '<img src=x onerror=alert(1)>';
    const v = viewOf(
      { words: bad, meter: bad },
      {
        players: [
          { name: bad, state: bad },
          { name: bad, out: true },
        ],
        last: {
          kind: 'hand',
          no: bad,
          result: bad,
          choices: ['shove', 'shove'],
          board: [],
          winners: [0],
        },
      },
    );
    // Joins the HTML painters' output so that one search covers names, states, the result, the
    // hand number and the panel's head.
    const all = [
      lastHtml(v),
      seatsHtml(v, 0),
      meHtml(v, 3),
      buttonsHtml(v, true),
      layout.panel!({ view: { ...v, no: bad, cap: bad } } as never),
    ].join('');
    expect(all).not.toContain('<img');
    // `coachLine` returns plain text, so its escaping happens in the control. This is checked on
    // the mounted pad: no image element appears, yet the player reads the text exactly as it was
    // sent.
    const p = pad(viewOf({ suggest: 'fold', words: bad, help: { glow: true } }));
    expect(p.host.querySelector('.sf-coach')!.innerHTML).not.toContain('<img');
    expect(p.host.querySelector('.sf-coach')!.textContent).toContain(bad);
  });
});
