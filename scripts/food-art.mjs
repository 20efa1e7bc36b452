// Paints the free-food pictures of /food/ (one photo and one square thumbnail per slug) in
// headless Chromium and writes them as JPEG files into public/food/. The pictures are our own
// drawings; run it again after changing a painter: `node scripts/food-art.mjs`.
import { chromium } from 'playwright-core';
import { writeFile, mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

/**
 * The script sits one folder below the project root, so paths hold whatever folder it is started
 * from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'food');
/** px: the photo's size and the thumbnail's side. */
const W = 960;
/**
 * The painters place their shapes with fixed numbers for a 960 x 640 frame, such as the pizza's
 * centre at 480, 330. Only the table background follows W and H, so another size would crop the
 * food or leave it off centre, not scale it.
 */
const H = 640;
/**
 * The middle 640 px square of a photo is shrunk to this side, a factor of 0.3, so a 3 px sesame
 * seed ends up about 1 px wide.
 */
const T = 192;

// Runs inside the page: one painter per slug on a W x H canvas.
const PAINT = String.raw`
const TAU = Math.PI * 2;
function rng(seed) { let s = seed >>> 0; return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296); }
function table(g, a, b) {
  const gr = g.createLinearGradient(0, 0, W, H); gr.addColorStop(0, a); gr.addColorStop(1, b);
  g.fillStyle = gr; g.fillRect(0, 0, W, H);
  g.globalAlpha = 0.08; g.strokeStyle = '#000'; g.lineWidth = 3;
  for (let y = 20; y < H; y += 38) { g.beginPath(); g.moveTo(0, y); g.bezierCurveTo(W / 3, y + 14, 2 * W / 3, y - 14, W, y + 6); g.stroke(); }
  g.globalAlpha = 1;
}
function shadow(g, on) { g.shadowColor = on ? 'rgba(0,0,0,.35)' : 'transparent'; g.shadowBlur = on ? 30 : 0; g.shadowOffsetY = on ? 14 : 0; }
function disc(g, x, y, r, fill) { g.beginPath(); g.arc(x, y, r, 0, TAU); g.fillStyle = fill; g.fill(); }
function ell(g, x, y, rx, ry, fill) { g.beginPath(); g.ellipse(x, y, rx, ry, 0, 0, TAU); g.fillStyle = fill; g.fill(); }
function plate(g, x, y, r) { shadow(g, true); disc(g, x, y, r, '#f4f1ea'); shadow(g, false); disc(g, x, y, r * 0.8, '#e9e4da'); }
function radial(g, x, y, r, a, b) { const gr = g.createRadialGradient(x - r * .3, y - r * .3, r * .1, x, y, r); gr.addColorStop(0, a); gr.addColorStop(1, b); return gr; }
function ball(g, x, y, r, a, b) { disc(g, x, y, r, radial(g, x, y, r, a, b)); }
function rrect(g, x, y, w, h, r, fill) { g.beginPath(); g.roundRect(x, y, w, h, r); g.fillStyle = fill; g.fill(); }
function flame(g, x, y) { g.beginPath(); g.moveTo(x, y - 30); g.quadraticCurveTo(x + 10, y - 8, x, y); g.quadraticCurveTo(x - 10, y - 8, x, y - 30); g.fillStyle = '#ffd25e'; g.fill(); disc(g, x, y - 7, 3.5, '#fff3c2'); }
function cakeBody(g, x, y, w, h, sponge, icing) {
  shadow(g, true); rrect(g, x - w / 2, y - h, w, h, 18, sponge); shadow(g, false);
  ell(g, x, y - h, w / 2, 34, icing);
  g.fillStyle = icing; g.beginPath(); g.moveTo(x - w / 2, y - h);
  for (let i = 0; i <= 12; i++) { const px = x - w / 2 + (w * i) / 12; g.quadraticCurveTo(px - w / 24, y - h + 40 + (i % 2) * 16, px, y - h + 18); }
  g.lineTo(x + w / 2, y - h); g.fill();
}
const P = {
  'birthday-candles'(g) {
    table(g, '#3b2a4a', '#1d1526'); plate(g, 480, 470, 300);
    cakeBody(g, 480, 520, 420, 210, '#f3b8c8', '#fff4f7');
    const cs = ['#48BEFF', '#F7993D', '#7be0a0', '#ff6f91', '#ffd25e'];
    for (let i = 0; i < 5; i++) { const x = 340 + i * 70; rrect(g, x - 7, 220, 14, 80, 4, cs[i]); flame(g, x, 218); }
    const r = rng(3); for (let i = 0; i < 40; i++) disc(g, 300 + r() * 360, 330 + r() * 120, 4, cs[i % 5]);
  },
  cake(g) {
    table(g, '#6b4a35', '#2e1f15'); plate(g, 480, 480, 290);
    cakeBody(g, 480, 540, 440, 230, '#6a3b24', '#3b1f12');
    for (let i = 0; i < 7; i++) disc(g, 330 + i * 50, 300 + (i % 2) * 14, 17, radial(g, 330 + i * 50, 300, 17, '#ff5a6e', '#a3001b'));
  },
  pizza(g) {
    table(g, '#8a5a34', '#3e2614'); shadow(g, true); disc(g, 480, 330, 280, '#d89a4a'); shadow(g, false);
    disc(g, 480, 330, 245, radial(g, 480, 330, 245, '#e94b2b', '#b3261a'));
    const r = rng(7); g.globalAlpha = .85;
    for (let i = 0; i < 50; i++) ell(g, 480 + (r() - .5) * 420, 330 + (r() - .5) * 420, 26, 16, '#fff2c4');
    g.globalAlpha = 1;
    for (let i = 0; i < 14; i++) { const a = r() * TAU, d = r() * 200; ball(g, 480 + Math.cos(a) * d, 330 + Math.sin(a) * d, 22, '#d8424a', '#8d1a26'); }
    g.strokeStyle = 'rgba(60,30,10,.5)'; g.lineWidth = 4;
    for (let k = 0; k < 4; k++) { const a = k * Math.PI / 4; g.beginPath(); g.moveTo(480 + Math.cos(a) * 270, 330 + Math.sin(a) * 270); g.lineTo(480 - Math.cos(a) * 270, 330 - Math.sin(a) * 270); g.stroke(); }
    for (let i = 0; i < 24; i++) { const a = r() * TAU, d = r() * 210; ell(g, 480 + Math.cos(a) * d, 330 + Math.sin(a) * d, 9, 5, '#3f8f3a'); }
  },
  bagels(g) {
    table(g, '#c9a27a', '#7a5636');
    const at = [[300, 240], [620, 230], [460, 440], [760, 450], [190, 460]];
    for (const [x, y] of at) {
      shadow(g, true); disc(g, x, y, 120, radial(g, x, y, 120, '#e3a55a', '#9b5a22')); shadow(g, false);
      disc(g, x, y, 34, '#7a5636'); const r = rng(x);
      for (let i = 0; i < 30; i++) { const a = r() * TAU, d = 50 + r() * 60; ell(g, x + Math.cos(a) * d, y + Math.sin(a) * d, 3, 1.6, '#fff8e6'); }
    }
  },
  donuts(g) {
    table(g, '#ffd3e0', '#f5a3bd');
    const icings = ['#ff6f91', '#6b3b24', '#fff4f7', '#48BEFF', '#ffd25e', '#7be0a0'];
    let n = 0;
    for (let row = 0; row < 2; row++) for (let col = 0; col < 3; col++) {
      const x = 200 + col * 280 + row * 60, y = 200 + row * 250;
      shadow(g, true); disc(g, x, y, 110, '#d99452'); shadow(g, false);
      disc(g, x, y, 92, icings[n++ % 6]); disc(g, x, y, 34, '#d99452'); disc(g, x, y, 26, '#f5a3bd');
      const r = rng(n); const cs = ['#fff', '#48BEFF', '#ffd25e', '#7be0a0'];
      for (let i = 0; i < 26; i++) { const a = r() * TAU, d = 42 + r() * 42; g.save(); g.translate(x + Math.cos(a) * d, y + Math.sin(a) * d); g.rotate(r() * 3); rrect(g, -7, -2, 14, 4, 2, cs[i % 4]); g.restore(); }
    }
  },
  muffins(g) {
    table(g, '#e9d7bf', '#b08a62');
    for (let i = 0; i < 3; i++) {
      const x = 220 + i * 260, y = 470;
      shadow(g, true); g.beginPath(); g.moveTo(x - 95, y - 130); g.lineTo(x + 95, y - 130); g.lineTo(x + 70, y + 60); g.lineTo(x - 70, y + 60); g.closePath(); g.fillStyle = ['#48BEFF', '#F7993D', '#7be0a0'][i]; g.fill(); shadow(g, false);
      g.strokeStyle = 'rgba(0,0,0,.15)'; g.lineWidth = 4; for (let k = -3; k <= 3; k++) { g.beginPath(); g.moveTo(x + k * 27, y - 130); g.lineTo(x + k * 20, y + 60); g.stroke(); }
      disc(g, x, y - 160, 120, radial(g, x, y - 160, 120, '#e0a660', '#8e5526'));
      const r = rng(i + 9); for (let k = 0; k < 18; k++) disc(g, x + (r() - .5) * 170, y - 170 + (r() - .5) * 130, 9, '#3b1f4a');
    }
  },
  cookies(g) {
    table(g, '#3a6f8f', '#173246'); const r = rng(5);
    const at = [[260, 220], [560, 200], [780, 330], [380, 450], [660, 500], [160, 470]];
    for (const [x, y] of at) {
      shadow(g, true); disc(g, x, y, 115, radial(g, x, y, 115, '#e8b872', '#a86d2e')); shadow(g, false);
      for (let k = 0; k < 11; k++) { const a = r() * TAU, d = r() * 85; ell(g, x + Math.cos(a) * d, y + Math.sin(a) * d, 13, 10, '#3b1d0e'); }
    }
  },
  sandwiches(g) {
    table(g, '#7b8f5a', '#34421f'); plate(g, 480, 340, 290);
    for (let i = 0; i < 2; i++) {
      g.save(); g.translate(400 + i * 170, 330 + i * 20); g.rotate(-0.3 + i * 0.5);
      const tri = (dy, c) => { g.beginPath(); g.moveTo(-170, 100 + dy); g.lineTo(170, 100 + dy); g.lineTo(0, -150 + dy); g.closePath(); g.fillStyle = c; g.fill(); };
      shadow(g, true); tri(0, '#d9a45c'); shadow(g, false); tri(-8, '#f6e3b8');
      tri(-18, '#5fae4a'); tri(-26, '#e94b2b'); tri(-34, '#f3c9a0'); tri(-44, '#d9a45c'); tri(-52, '#f6e3b8');
      g.restore();
    }
  },
  tacos(g) {
    table(g, '#f0c45a', '#c7782a');
    for (let i = 0; i < 3; i++) {
      const x = 220 + i * 260, y = 400;
      const r = rng(i + 2);
      for (let k = 0; k < 24; k++) ell(g, x + (r() - .5) * 180, y - 110 + r() * 40, 16, 10, ['#5fae4a', '#e94b2b', '#fff2c4', '#7a3b1c'][k % 4]);
      shadow(g, true); g.beginPath(); g.arc(x, y - 100, 130, 0, Math.PI); g.closePath(); g.fillStyle = '#f6cf6a'; g.fill(); shadow(g, false);
      g.strokeStyle = '#c99a3a'; g.lineWidth = 5; g.beginPath(); g.arc(x, y - 100, 110, 0.2, Math.PI - 0.2); g.stroke();
    }
  },
  burgers(g) {
    table(g, '#4a3a2c', '#1c140d');
    for (let i = 0; i < 2; i++) {
      const x = 310 + i * 340, y = 340;
      shadow(g, true); ell(g, x, y + 110, 170, 36, '#c98a3e'); shadow(g, false);
      rrect(g, x - 175, y + 50, 350, 50, 25, '#5a2e17');
      rrect(g, x - 180, y + 30, 360, 26, 12, '#ffcf3e');
      rrect(g, x - 185, y + 10, 370, 26, 13, '#5fae4a');
      rrect(g, x - 170, y - 6, 340, 22, 10, '#e94b2b');
      g.beginPath(); g.ellipse(x, y - 10, 175, 130, 0, Math.PI, TAU); g.closePath(); g.fillStyle = radial(g, x, y - 60, 170, '#f0b45e', '#b5702c'); g.fill();
      const r = rng(i + 4); for (let k = 0; k < 16; k++) ell(g, x + (r() - .5) * 240, y - 50 - r() * 70, 6, 3, '#fff6dd');
    }
  },
  fruit(g) {
    table(g, '#f4efe6', '#cbbfa8'); plate(g, 480, 330, 290); const r = rng(11);
    const fr = [['#e2231a', '#8b0d0a', 60], ['#ff9a1f', '#c45a00', 62], ['#7bc043', '#3d7a18', 58], ['#ffd84a', '#c9a400', 52], ['#6a2b8f', '#3a0f57', 26], ['#e2231a', '#8b0d0a', 24]];
    for (let i = 0; i < 22; i++) { const [a, b, s] = fr[i % 6]; const ang = r() * TAU, d = r() * 190; const x = 480 + Math.cos(ang) * d, y = 330 + Math.sin(ang) * d; shadow(g, true); disc(g, x, y, s, radial(g, x, y, s, a, b)); shadow(g, false); disc(g, x - s * .3, y - s * .35, s * .18, 'rgba(255,255,255,.45)'); }
  },
  salad(g) {
    table(g, '#dfe8d2', '#9db27f'); shadow(g, true); disc(g, 480, 330, 280, '#ffffff'); shadow(g, false);
    disc(g, 480, 330, 250, '#2f6b2a'); const r = rng(13);
    for (let i = 0; i < 90; i++) { const a = r() * TAU, d = r() * 220; g.save(); g.translate(480 + Math.cos(a) * d, 330 + Math.sin(a) * d); g.rotate(r() * 6); ell(g, 0, 0, 40, 18, ['#5fae4a', '#8fd16a', '#3f8f3a', '#a8d86e'][i % 4]); g.restore(); }
    for (let i = 0; i < 14; i++) { const a = r() * TAU, d = r() * 190; ball(g, 480 + Math.cos(a) * d, 330 + Math.sin(a) * d, 18, '#ff5a4e', '#b3160c'); }
    for (let i = 0; i < 12; i++) { const a = r() * TAU, d = r() * 190; ell(g, 480 + Math.cos(a) * d, 330 + Math.sin(a) * d, 16, 8, '#f4f1d0'); }
  },
  popcorn(g) {
    table(g, '#2a1f3d', '#0f0a18');
    g.beginPath(); g.moveTo(320, 240); g.lineTo(640, 240); g.lineTo(590, 620); g.lineTo(370, 620); g.closePath(); g.fillStyle = '#fff'; g.fill();
    g.save(); g.clip(); for (let k = 0; k < 6; k++) { g.fillStyle = '#e2231a'; g.fillRect(300 + k * 70, 200, 36, 460); } g.restore();
    const r = rng(17); for (let i = 0; i < 110; i++) { const x = 330 + r() * 300, y = 110 + r() * 160 + Math.abs(x - 480) * .3; disc(g, x, y, 18 + r() * 10, radial(g, x, y, 26, '#fffbe8', '#f2cf6e')); }
  },
  coffee(g) {
    table(g, '#7a5034', '#2e1b0f'); shadow(g, true); ell(g, 480, 360, 260, 200, '#f4f1ea'); shadow(g, false);
    disc(g, 480, 330, 170, '#f4f1ea'); g.lineWidth = 34; g.strokeStyle = '#f4f1ea'; g.beginPath(); g.arc(680, 330, 60, -1.2, 1.2); g.stroke();
    disc(g, 480, 330, 145, radial(g, 480, 330, 145, '#b07a4a', '#4a2813'));
    g.strokeStyle = '#f6e6cf'; g.lineWidth = 12; g.beginPath(); g.moveTo(480, 230); g.bezierCurveTo(380, 290, 420, 360, 480, 420); g.bezierCurveTo(540, 360, 580, 290, 480, 230); g.stroke();
    g.beginPath(); g.moveTo(480, 250); g.lineTo(480, 420); g.stroke();
    for (let i = 0; i < 8; i++) ell(g, 150 + (i % 4) * 30, 500 + (i >> 2) * 40, 18, 12, '#3b1d0e');
  },
  'boxed-lunch'(g) {
    table(g, '#d7cdbd', '#9a8b72');
    shadow(g, true); rrect(g, 190, 130, 580, 380, 26, '#1d1d1d'); shadow(g, false);
    rrect(g, 210, 150, 260, 340, 16, '#f4f1ea'); rrect(g, 490, 150, 260, 160, 16, '#2f6b2a'); rrect(g, 490, 330, 260, 160, 16, '#e94b2b');
    const r = rng(21); for (let i = 0; i < 70; i++) ell(g, 230 + r() * 220, 170 + r() * 300, 8, 5, '#ffffff');
    for (let i = 0; i < 20; i++) ell(g, 510 + r() * 220, 170 + r() * 120, 22, 12, '#8fd16a');
    for (let i = 0; i < 8; i++) ell(g, 520 + r() * 200, 360 + r() * 100, 28, 16, '#f6a04d');
  },
  spread(g) {
    table(g, '#5a3a2a', '#22150e');
    const dishes = [[250, 200, 150, '#e94b2b'], [650, 190, 160, '#ffd25e'], [450, 420, 170, '#5fae4a'], [800, 450, 120, '#f6a04d'], [150, 470, 110, '#6b3b24']];
    for (const [x, y, s, c] of dishes) { plate(g, x, y, s); const r = rng(x); for (let i = 0; i < 26; i++) { const a = r() * TAU, d = r() * s * .6; ball(g, x + Math.cos(a) * d, y + Math.sin(a) * d, s * .12, c, '#7a4a2a'); } }
  },
  charcuterie(g) {
    table(g, '#6f4a2c', '#2f1d10'); shadow(g, true); rrect(g, 120, 110, 720, 420, 40, '#b78452'); shadow(g, false);
    const r = rng(23);
    for (let i = 0; i < 9; i++) { const x = 200 + (i % 3) * 200 + r() * 60, y = 180 + Math.floor(i / 3) * 120 + r() * 30; g.save(); g.translate(x, y); g.rotate(r()); ell(g, 0, 0, 70, 36, '#c8323a'); ell(g, 0, 0, 50, 24, '#e06a6a'); g.restore(); }
    for (let i = 0; i < 6; i++) { g.save(); g.translate(260 + i * 90, 420 + (i % 2) * 40); g.rotate(.4); rrect(g, -40, -30, 80, 60, 6, '#f6d36b'); g.restore(); }
    for (let i = 0; i < 14; i++) ball(g, 680 + r() * 120, 200 + r() * 260, 16, '#6a9f4a', '#2f4d22');
  },
};
`;

/**
 * Launches one browser, paints all the pictures in a single call into the page, then decodes and
 * writes them from Node. No file is touched until the last painter has returned, so a painter that
 * throws leaves the pictures from the previous run as they were.
 */
async function main() {
  // Does nothing if the folder is there already. Files of the same name are overwritten later, but
  // nothing is deleted: after a slug is removed or renamed, its two old pictures stay until
  // someone removes them by hand.
  await mkdir(OUT, { recursive: true });
  // playwright-core comes without a browser, so one must be named: the CHROMIUM variable if it is
  // set and not empty, otherwise the chromium found on the PATH. The output of which ends in a
  // line break that trim removes, as it would otherwise count as part of the file name. If which
  // finds nothing, execFileSync throws here, before there is a browser to close.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM || execFileSync('which', ['chromium']).toString().trim(),
    headless: true,
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update'],
  });
  // Starts only after the launch has succeeded, so the finally block can count on having a browser
  // to close.
  try {
    // The page is needed for its document and canvas, which Node does not have. Nothing is loaded
    // over the network.
    const page = await browser.newPage();
    await page.setContent('<canvas></canvas>');
    // The function is sent to the page as source text and cannot see this module's constants, so
    // PAINT, W, H and T travel as its argument. The result must survive serialisation on the way
    // back, which is why it holds strings and not canvases.
    const files = await page.evaluate(
      ({ PAINT, W, H, T }) => {
        // Turns the painter source into live functions. W and H become parameters that the helpers
        // and painters read directly, and the added return hands out P, which would otherwise stay
        // local to the function body. Another constant used by a painter must be added both to
        // this parameter list and to the object passed to evaluate.
        const P = new Function('W', 'H', PAINT + '\nreturn P;')(W, H);
        // Maps each file name to its picture as a data address.
        const out = {};
        // The keys of P are the list of slugs, so a new painter there is all a new picture needs:
        // cake gives cake.jpg and cake-t.jpg.
        for (const slug of Object.keys(P)) {
          // A new canvas per slug gives each painter a context in its default state. The painters
          // do not all restore what they set, coffee for one ends with a line width of 12, and on
          // a shared canvas that would carry over into the next picture.
          const c = document.createElement('canvas');
          // The size has to be set before painting, since assigning width or height clears a
          // canvas and resets its context.
          c.width = W;
          c.height = H;
          const g = c.getContext('2d');
          // Painters draw synchronously and return nothing. Their scatter comes from rng with
          // fixed seeds, so a rerun places everything the same: seed 3 first gives 1018897798 /
          // 4294967296, about 0.237, and puts the first birthday sprinkle at x = 300 + 0.237 *
          // 360, about 385. An extra r() call shifts every later value drawn from that generator,
          // so adding one detail can move the others.
          P[slug](g);
          // JPEG has no transparency, and unpainted areas would turn black. Each painter therefore
          // begins with table, which fills the whole frame. The second argument is the quality, on
          // a scale from 0 to 1.
          out[`${slug}.jpg`] = c.toDataURL('image/jpeg', 0.86);
          // Scaled down from the finished photo instead of painted again, because the painters'
          // coordinates only fit the large frame.
          const t = document.createElement('canvas');
          t.width = T;
          // The crop below starts at (960 - 640) / 2 = 160, so the thumbnail shows x from 160 to
          // 800 at full height. What a painter puts in the outer 160 px on either side appears in
          // the photo only: the charcuterie board, from 120 to 840, loses 40 px at each end.
          t.height = T;
          // The thumbnail is the middle square of the photo.
          t.getContext('2d').drawImage(c, (W - H) / 2, 0, H, H, 0, 0, T, T);
          // The -t ending is what tells the two files apart, so no slug may be another slug plus
          // -t: a painter called cake-t would claim the same name as the thumbnail of cake.
          out[`${slug}-t.jpg`] = t.toDataURL('image/jpeg', 0.86);
        }
        return out;
      },
      { PAINT, W, H, T },
    );
    // A data address is a short header, a comma and the base64 text. That alphabet has no comma,
    // so the second piece is the entire picture, and Buffer turns it back into JPEG bytes.
    for (const [name, url] of Object.entries(files))
      await writeFile(join(OUT, name), Buffer.from(url.split(',')[1], 'base64'));
    // Counts files, two per painter: the 17 painters give 34.
    console.log(`wrote ${Object.keys(files).length} pictures into public/food/`);
  } finally {
    // Runs after a failure as well, so that no Chromium process is left behind. The error still
    // goes on to the caller.
    await browser.close();
  }
}

// Awaited at the top level, so a failed launch, painter or write ends the script with an error and
// a nonzero exit code.
await main();
