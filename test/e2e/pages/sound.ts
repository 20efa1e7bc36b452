// Demo of the games' sound and the flat games' 2D effects (test pages only): a button per
// effect plays it through the page's sound manager and answers with a burst, a shake and, for
// the big moments, a flash on the canvas; the blip row plays the flat games' blips; the header
// holds the two switches and a mood. Tests drive it through window.__sound, which also renders
// effects and songs in an offline audio graph and hands back the samples.
//   ?pose=1  stops the animation so a test can draw one still frame with pose()
import type * as AudioMod from '../../../public/screens/games/3d/v1/framework/public/lib/audio.js';
import type * as SfxMod from '../../../public/screens/games/3d/v1/framework/public/lib/sfx.js';
import type * as SongsMod from '../../../public/screens/games/3d/v1/framework/public/lib/songs.js';
import type * as SongRules from '../../../public/screens/games/3d/v1/framework/public/lib/songs-rules.js';
import type * as BlipsMod from '../../../public/screens/games/3d/v1/framework/public/lib/blips.js';
import type * as FxMod from '../../../public/screens/games/3d/v1/modules/_shared/controller/client/fx2d.js';

const LIB = '/screens/games/3d/v1/framework/public/lib/';
const CLIENT = '/screens/games/3d/v1/modules/_shared/controller/client/';
/**
 * The casts to string keep TypeScript from resolving these served paths at compile time; the
 * annotations supply the types instead.
 */
const audioMod: typeof AudioMod = await import('/screens/games/audio.js' as string);
const sfxMod: typeof SfxMod = await import((LIB + 'sfx.js') as string);
const songsMod: typeof SongsMod = await import((LIB + 'songs.js') as string);
const songRules: typeof SongRules = await import((LIB + 'songs-rules.js') as string);
const blipsMod: typeof BlipsMod = await import((LIB + 'blips.js') as string);
const fxMod: typeof FxMod = await import((CLIENT + 'fx2d.js') as string);

const { audio, SFX_NAMES, MOODS } = audioMod;
const qs = new URLSearchParams(location.search);
const canvas = document.getElementById('stage') as HTMLCanvasElement;
const readout = document.getElementById('readout')!;
const pads = document.getElementById('pads')!;
const musicBox = document.getElementById('music') as HTMLInputElement;
const sfxBox = document.getElementById('sfx') as HTMLInputElement;
const moodSel = document.getElementById('mood') as HTMLSelectElement;

/**
 * Each entry holds a title, a count and colours. The counts cut SFX_NAMES in order, so the groups
 * start at 0, 8, 30, 36 and 42; inserting a name there shifts every later button unless a count
 * changes too. The group's index also picks the particle shape in react.
 */
const GROUPS: [string, number, string[]][] = [
  ['Interface', 8, ['#8fd3ff', '#ffffff']],
  ['Contact', 22, ['#ffd34d', '#ff9a3c', '#ffffff']],
  ['Big moments', 6, ['#ff5a36', '#ffb020', '#fff2c0']],
  ['Scoring', 6, ['#7dff9a', '#ffe066', '#ffffff']],
  ['Blip sounds', 15, ['#c58bff', '#6fe7ff', '#ffffff']],
];
const BIG = new Set(['explosion', 'boom', 'ko', 'launch', 'fire', 'shot', 'win', 'strike']);

const fx = fxMod.makeFx();
const log: { name: string; played: boolean; via: string }[] = [];

// ---- the picture
let size: [number, number] = [1, 1];
/** Pixels per world unit; the world is 10 units tall, y up. */
const scale = () => size[1] / 10;
/**
 * Turns world units into canvas pixels and flips y. On a canvas 300 pixels tall a unit is 30
 * pixels, so (2, 5) becomes (60, 150).
 */
const W = (x: number, y: number): [number, number] => [x * scale(), size[1] - y * scale()];

function paint() {
  const [w, h, g] = fxMod.fitCanvas(canvas, 2);
  // The size is kept for scale, W and react, which work from the last painted dimensions.
  size = [w, h];
  const s = scale();
  g.clearRect(0, 0, w, h);
  const [dx, dy] = fx.offset(s);
  g.save();
  g.translate(dx, dy);
  // a steady skyline: the same towers and lit windows on every frame
  g.fillStyle = '#0e1a38';
  // The loop runs 40 pixels past the right edge, so a shake to the left still has a tower to show
  // there.
  for (let i = 0; i * 40 < w + 40; i++) {
    const th = 40 + fxMod.h01(i, 7) * 120;
    g.fillRect(i * 40, h - th, 36, th);
    g.fillStyle = '#ffd87a';
    for (let r = 0; r * 14 < th - 14; r++)
      for (let c = 0; c < 3; c++)
        if (fxMod.h01(i, r, c) > 0.62) g.fillRect(i * 40 + 5 + c * 10, h - th + 8 + r * 14, 5, 6);
    // The windows changed the fill colour, so it goes back to the tower colour before the next
    // pass.
    g.fillStyle = '#0e1a38';
  }
  fx.draw(g, W, s);
  g.restore();
  // Words are drawn after restore, outside the shake's translation.
  fx.drawWords(g, W, s, w, h);
  return [dx, dy];
}

let last = 0;
let posing = qs.get('pose') === '1';
function frame(now: number) {
  // The first frame steps by 0, and later ones by at most 0.05 s, so returning to a tab after 2 s
  // doesn't jump the effects ahead by 2 s.
  const dt = last ? Math.min(0.05, (now - last) / 1000) : 0;
  last = now;
  // Once posing is true no further frame is requested, and nothing here sets it back, so the loop
  // ends for good.
  if (!posing) {
    fx.step(dt);
    paint();
    requestAnimationFrame(frame);
  }
}
requestAnimationFrame(frame);

/**
 * Without `at`, the position comes from the log's length, so callers push their entry first. In a
 * world 20 units wide, the first tap lands at 2 + 4.6 = 6.6; the fourth wraps, 18.4 modulo 16, to
 * 4.4. The margin of 2 on each side keeps the burst's centre off the edges.
 */
function react(name: string, group: number, at?: number) {
  const cols = GROUPS[group]![2];
  const worldW = size[0] / scale();
  // taps walk across the picture, a little over a fifth of it each time
  const x = at ?? 2 + ((log.length * 0.23 * worldW) % Math.max(1, worldW - 4));
  const big = BIG.has(name);
  fx.burst(x, 5, {
    n: big ? 60 : 24,
    sp: big ? 14 : 7,
    color: cols,
    shape: group === 1 ? 'chunk' : group === 2 ? 'spark' : 'dot',
    size: big ? 0.22 : 0.16,
  });
  fx.shake(big ? 0.7 : 0.25);
  if (big) fx.flash(name === 'win' ? '#ffe066' : '#fff', 0.25);
  fx.freeze(big ? 150 : 50);
  fx.word(name.toUpperCase(), x, 6.5, { color: cols[0], size: big ? 1.4 : 1 });
}

// ---- the buttons
function button(label: string, onTap: () => void, title: string) {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.dataset.name = label;
  b.setAttribute('aria-label', title);
  b.addEventListener('click', onTap);
  return b;
}

let k = 0;
GROUPS.forEach(([title, count], gi) => {
  const sec = document.createElement('section');
  const h = document.createElement('h2');
  h.textContent = title;
  const grid = document.createElement('div');
  grid.className = 'grid';
  grid.dataset.group = String(gi);
  for (const name of SFX_NAMES.slice(k, k + count)) {
    grid.appendChild(
      button(
        name,
        () => {
          // The sound manager's answer is logged and shown, but the picture reacts even when the
          // effect stayed silent.
          const played = audio.sfx(name, { haptic: true });
          log.push({ name, played, via: 'sfx' });
          readout.textContent = `${name}: ${played ? 'played' : 'silent'}`;
          react(name, gi);
        },
        `Play ${name}`,
      ),
    );
  }
  // Advances the start of the next group's slice, so it must come after the buttons above are
  // made.
  k += count;
  sec.append(h, grid);
  pads.appendChild(sec);
});
{
  const sec = document.createElement('section');
  const h = document.createElement('h2');
  h.textContent = 'Flat-game blips';
  const grid = document.createElement('div');
  grid.className = 'grid';
  grid.dataset.group = 'blips';
  for (const name of Object.keys(blipsMod.OWN_SOUNDS))
    grid.appendChild(
      button(
        name,
        () => {
          blipsMod.blip(name);
          // Here `played` records the tap itself, as no answer from blip is read; blipsHeard
          // separately collects the names carried by ztv:sfx events.
          log.push({ name, played: true, via: 'blip' });
          readout.textContent = `blip ${name}`;
          // Blips borrow the colours of the fifth group, index 4.
          react(name, 4);
        },
        `Blip ${name}`,
      ),
    );
  sec.append(h, grid);
  pads.appendChild(sec);
}
const blipsHeard: string[] = [];
window.addEventListener('ztv:sfx', (e) => blipsHeard.push((e as CustomEvent).detail.name));

// ---- switches and mood
for (const m of MOODS) moodSel.add(new Option(m, m));
/**
 * Copies the manager's state into the boxes, at load and on each change it reports. Setting
 * `checked` from script fires no change event, so this cannot loop back into the listeners below.
 */
const showSwitches = () => {
  const s = audio.state();
  musicBox.checked = s.music;
  sfxBox.checked = s.sfx;
};
showSwitches();
audio.onChange(showSwitches);
musicBox.addEventListener('change', () => audio.music(musicBox.checked));
sfxBox.addEventListener('change', () => audio.sfxOn(sfxBox.checked));
// An option with an empty value stops the music instead of setting a mood.
moodSel.addEventListener('change', () =>
  moodSel.value ? audio.setMood(moodSel.value) : audio.stopMusic(),
);

// ---- offline renders for the tests
const RATE = 24000;

/**
 * Encodes the raw 32-bit float bytes of channel 0 as base64, so a reader must decode them back
 * into a Float32Array. The bytes go in chunks of 32768, since spreading a whole buffer into one
 * call can exceed the argument limit: one second at 24000 Hz is 96000 bytes, or three chunks.
 */
function pack(buf: AudioBuffer) {
  const d = buf.getChannelData(0);
  const bytes = new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { rate: buf.sampleRate, samples: btoa(bin) };
}

async function renderSfx(name: string, seconds: number, opts: SfxMod.SfxOptions = {}) {
  const ctx = new OfflineAudioContext(1, Math.ceil(RATE * seconds), RATE);
  // The effect is scheduled before startRendering, and `ok` passes on what the player answered for
  // that name.
  const ok = sfxMod.makeSfx(ctx, ctx.destination)(name, opts);
  return { ok, ...pack(await ctx.startRendering()) };
}

async function renderSong(mood: string, bars: number) {
  const song = songRules.songOf(mood);
  const eighth = songRules.eighthOf(song);
  // Eight eighths a bar, plus 3 s for the last notes to ring out. With an eighth of 0.25 s, two
  // bars give 4 + 3 = 7 s of audio, and loopS below comes to 4.05 because the first step starts at
  // 0.05.
  const seconds = bars * 8 * eighth + 3;
  const ctx = new OfflineAudioContext(1, Math.ceil(RATE * seconds), RATE);
  const noise = sfxMod.noiseBuffer(ctx);
  for (let step = 0; step < bars * 8; step++)
    songsMod.placeStep(ctx, ctx.destination, noise, song, step, 0.05 + step * eighth);
  return { loopS: 0.05 + bars * 8 * eighth, ...pack(await ctx.startRendering()) };
}

/** Stops the animation and draws one still: a burst, a shake and a flash caught mid-way. */
function pose() {
  // Order matters here: the loop is halted and old effects cleared first, then the size is
  // measured, because react places its bursts by it. Both reactions get a fixed share of the
  // width, so earlier taps don't move them.
  posing = true;
  fx.clear();
  fxMod.fitCanvas(canvas, 2);
  size = [canvas.getBoundingClientRect().width, canvas.getBoundingClientRect().height];
  const worldW = size[0] / scale();
  react('explosion', 2, worldW * 0.35);
  react('coin', 4, worldW * 0.7);
  // Moves both bursts on by one fixed step, so the still doesn't depend on frame timing.
  fx.step(0.16);
  const offset = paint();
  readout.textContent = `burst ${fx.particles.length}, shake ${offset.map((v) => v.toFixed(1)).join(', ')}, flash ${fx.flashT.toFixed(2)}`;
  return { particles: fx.particles.length, offset, flash: fx.flashT, words: fx.words.length };
}

// Assigned in one go after all the imports and wiring, so a test that sees `ready` has the full
// set. `log`, `blipsHeard` and `fx` are the live objects, while `names` is a copy.
(window as any).__sound = {
  audio,
  fx,
  log,
  blipsHeard,
  renderSfx,
  renderSong,
  pose,
  names: [...SFX_NAMES],
  ready: true,
};
export {};
