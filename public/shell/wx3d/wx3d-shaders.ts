// The GLSL of the 3D sky: the sky itself (drawn small into an offscreen target), the composite
// that upsamples it onto the canvas, the particles and the lightning bolt.

/** Shared helpers: a falling-or-rising smooth step, the sine-free hash, value noise and fbm. */
const COMMON = /* glsl */ `
float sstep(float a, float b, float x) {
  float t = clamp((x - a) / (b - a), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}
float hash(vec2 p) {
  vec3 q = fract(vec3(p.x, p.y, p.x) * 0.1031);
  q += dot(q, q.yzx + 33.33);
  return fract((q.x + q.y) * q.z);
}
float noise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  vec2 u = f * f * (3.0 - 2.0 * f);
  float a = hash(i), b = hash(i + vec2(1.0, 0.0));
  float c = hash(i + vec2(0.0, 1.0)), d = hash(i + vec2(1.0, 1.0));
  return mix(mix(a, b, u.x), mix(c, d, u.x), u.y);
}
float fbm(vec2 p) {
  float s = 0.0, a = 0.5;
  for (int i = 0; i < 5; i++) {
    s += a * noise(p);
    p = vec2(1.6 * p.x - 1.2 * p.y, 1.2 * p.x + 1.6 * p.y);
    a *= 0.5;
  }
  return s;
}
float lfbm(vec2 p) { return 0.6 * noise(p) + 0.4 * noise(2.03 * p + 7.1); }
`;

/** Full-screen quads: corners straight through, each pixel's place as fractions of the picture. */
export const QUAD_VERT = /* glsl */ `
varying vec2 vUv;
void main() {
  vUv = position.xy * 0.5 + 0.5;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}
`;

/**
 * Paints back to front, so the order of the blocks matters: gradient, stars and moon, sun, far
 * then near clouds, flash, rays, fog, shimmer, white, ground. The A and B uniforms are blended by
 * m across a slanted edge; with uSplitOn at 0, m is 0 and only A counts. In cloudLayer, cover
 * lowers the density threshold: cover 0.5 gives th 0.55, and cloud grows from clear to full
 * between 0.55 and 0.70. A second density, taken a little towards the light L, shades it. Reversed
 * edges make sstep fall: sstep(0.4, 0.0, v) is 1 at the bottom and 0 from 0.4 up.
 */
export const SKY_FRAG = /* glsl */ `
uniform float uAspect, uT, uSplitOn, uSplitX, uGust;
uniform vec3 uTopA, uBotA, uHiA, uLoA, uTopB, uBotB, uHiB, uLoB;
uniform vec4 uPA, uQA, uPB, uQB;
uniform vec2 uOffA, uOffB;
uniform float uFlashA, uFlashB;
varying vec2 vUv;
${COMMON}
const vec2 SUN = vec2(0.74, 0.8);
const vec2 MOON = vec2(0.76, 0.78);

vec4 cloudLayer(vec2 uv, float scale, vec2 off, float cover, float speed, vec3 lit, vec3 shade, vec2 L) {
  vec2 p = vec2(uv.x * uAspect, uv.y) * scale + off;
  float c = uT * speed * 0.16;
  vec2 w = 0.95 * vec2(lfbm(p * 0.5 + vec2(c, 0.0)), lfbm(p * 0.5 + vec2(5.2 - c, 1.3 - c))) + vec2(0.0, 0.6 * c);
  float bias = (uv.y - 0.5) * 0.22 * (1.0 - cover * 0.5);
  float d = fbm(p + w) + bias + 0.09 * (noise(5.0 * p + 2.0 * w) - 0.5);
  float th = mix(0.80, 0.30, cover);
  float a = sstep(th, th + 0.15, d);
  vec2 p2 = p + 0.13 * L;
  float d2 = fbm(p2 + w) + bias + 0.09 * (noise(5.0 * p2 + 2.0 * w) - 0.5) + 0.03 * L.y;
  float light = clamp(0.55 + 7.0 * (d - d2), 0.0, 1.0);
  float core = sstep(th + 0.04, th + 0.42, d);
  vec3 col = mix(shade, lit, light * (1.0 - core * 0.5)) + lit * (1.0 - a) * a * 1.1 * (0.4 + 0.6 * light);
  return vec4(col, a);
}

void main() {
  float u = vUv.x, v = vUv.y;
  float edge = uSplitX + (v - 0.5) * 0.3 / uAspect;
  float m = sstep(edge - 0.06, edge + 0.06, u) * uSplitOn;
  vec3 top = mix(uTopA, uTopB, m), bot = mix(uBotA, uBotB, m);
  vec3 hi = mix(uHiA, uHiB, m), lo = mix(uLoA, uLoB, m);
  vec4 P = mix(uPA, uPB, m), Q = mix(uQA, uQB, m);
  float flash = mix(uFlashA, uFlashB, m);
  vec2 off = mix(uOffA, uOffB, m);
  float cover = P.x, fog = P.y, white = P.z, sun = P.w;
  float night = Q.x, wet = Q.y, snowG = Q.z, shim = Q.w;
  vec2 A = vec2(u * uAspect, v);

  vec3 col = mix(bot, top, pow(max(v, 0.0), 0.75));

  if (night > 0.01) {
    vec2 g = A * 150.0;
    vec2 cell = floor(g);
    float h = hash(cell);
    if (h >= 0.985) {
      vec2 c = cell + 0.5 + 0.5 * (vec2(hash(cell + 17.17), hash(cell + 41.3)) - 0.5);
      float b = 1.0 - sstep(0.0, 0.28, length(g - c));
      b *= 0.65 + 0.35 * sin(uT * (1.0 + 3.0 * h) + 40.0 * h);
      b *= 0.5 + hash(cell + 73.9);
      col += vec3(0.85, 0.93, 1.0) * b * night * (1.0 - 0.92 * cover) * sstep(0.1, 0.5, v);
    }
    vec2 md = A - vec2(MOON.x * uAspect, MOON.y);
    float r = length(md);
    col += vec3(0.42, 0.58, 0.85) * exp(-8.0 * r) * 0.30 * night + vec3(0.7, 0.8, 1.0) * exp(-26.0 * r) * 0.32 * night;
    const float R = 0.058;
    if (r < R) {
      vec2 n2 = md / R;
      vec3 N = vec3(n2, sqrt(max(0.0, 1.0 - dot(n2, n2))));
      float lam = max(0.0, dot(N, normalize(vec3(-0.55, 0.35, 0.75))));
      vec3 mc = vec3(0.93, 0.95, 0.92) * (0.5 + 0.6 * lam) * (0.82 + 0.32 * fbm(26.0 * md + 3.0));
      col = mix(col, mc, (1.0 - sstep(R - 0.0035, R, r)) * night);
    }
  }

  float sv = sun * (1.0 - night);
  vec2 sc = vec2(SUN.x * uAspect, SUN.y);
  float sr = length(A - sc);
  if (sv > 0.01) {
    col += vec3(1.0, 0.82, 0.5) * exp(-3.2 * sr) * 0.38 * sv + vec3(1.0, 0.9, 0.65) * exp(-11.0 * sr) * 0.55 * sv;
    col = mix(col, vec3(1.0, 0.97, 0.86), (1.0 - sstep(0.038, 0.05, sr)) * sv);
  }
  vec2 L = sv > 0.01 ? normalize(sc - A + vec2(1e-5, 0.0)) : normalize(vec2(-0.4, 0.7));

  col = mix(col, bot * 1.05, 0.3 * sstep(0.4, 0.0, v));

  vec4 far = cloudLayer(vUv, 3.0, off * 0.55 * 0.16, cover, 0.012, hi * 0.96, lo, L);
  col = mix(col, far.rgb, far.a * 0.88);
  vec4 near = cloudLayer(vUv, 1.5, off * 0.16 + vec2(11.0, 3.0), cover * 0.93, 0.02, hi, lo * 0.92, L);
  col = mix(col, near.rgb, near.a * 0.96);

  col += vec3(0.5, 0.6, 0.92) * flash * (0.08 + 0.55 * near.a + 0.2 * far.a) * (1.1 - 0.5 * v);

  if (sv > 0.01) {
    vec2 dd = A - sc;
    vec2 dir = dd / max(sr, 1e-5);
    float n1 = noise(dir * 3.0 + vec2(0.03 * uT, 0.0));
    float n2 = noise(dir * 7.5 + vec2(3.0, 0.05 * uT));
    float ray = pow(0.6 * n1 + 0.4 * n2, 2.6) * exp(-2.8 * sr) * 1.25;
    col += vec3(1.0, 0.9, 0.65) * ray * sv * (1.0 - 0.88 * near.a) * (1.0 - 0.6 * far.a) * 0.42;
  }

  if (fog > 0.01) {
    float f1 = fbm(vec2(A.x * 1.3 + 0.6 * off.x + 0.02 * uT, 3.2 * v));
    float f2 = fbm(vec2(A.x * 2.1 - 0.9 * off.x + 4.0, 5.5 * v + 0.015 * uT));
    float dens = fog * (0.35 + 0.55 * f1 + 0.3 * f2) * (0.55 + 0.6 * sstep(0.9, 0.0, v));
    col = mix(col, mix(bot, hi, 0.55) * 1.06, min(dens, 0.92));
  }

  if (shim > 0.01) {
    col = mix(col, vec3(1.0, 0.82, 0.52), shim * 0.30 * sstep(0.42, 0.0, v));
    float b = fbm(vec2(A.x * 7.0 + 0.35 * uT, 38.0 * v - 1.3 * uT));
    col += vec3(1.0, 0.9, 0.7) * shim * 0.16 * pow(b, 1.6) * sstep(0.5, 0.0, v);
  }

  if (white > 0.01) {
    float w1 = fbm(vec2(A.x * 0.7 - 2.6 * off.x, 5.0 * v));
    float w2 = fbm(vec2(A.x * 1.5 - 4.1 * off.x + 9.0, 9.0 * v));
    float amt = white * (0.3 * w1 + 0.8 * uGust * (0.5 + w2));
    col = mix(col, vec3(0.9, 0.95, 0.98), min(amt + 0.22 * white, 0.92));
  }

  float gb = sstep(0.22, 0.0, v);
  if (wet > 0.01) {
    col = mix(col, col * 0.5 + 0.3 * bot, gb * wet * 0.7);
    float s = fbm(vec2(A.x * 5.0 + 2.0 * off.x, 46.0 * v)) * gb;
    col += hi * (0.05 + 0.38 * s * s) * gb * wet;
  }
  if (snowG > 0.01) {
    float e = 0.07 + 0.035 * fbm(vec2(A.x * 2.6 + 0.2 * off.x, 1.3));
    float bank = sstep(e + 0.03, e - 0.012, v);
    vec3 snowC = vec3(0.9, 0.95, 1.0) * (0.8 + 0.2 * fbm(vec2(A.x * 7.0, 20.0 * v)));
    col = mix(col, snowC, bank * snowG * 0.62);
  }

  gl_FragColor = vec4(clamp(col, 0.0, 1.0), 1.0);
}
`;

/**
 * The third argument of texture2D is a level-of-detail bias, so the bloom gets its blur from
 * smaller mip levels of uSky and needs them to exist. Only blurred light above 0.6 is added: 0.8
 * with uBloom 0.5 adds 0.1. The corners are darkened to 0.75. The dividing line uses the same
 * slanted edge formula as SKY_FRAG and PARTICLE_VERT; change all three together or the line leaves
 * the border it marks. It grows from the top down, uDraw 0.25 showing the top quarter. The last
 * step adds noise of at most 0.0025 either way, which breaks up bands in smooth gradients.
 */
export const COMPOSITE_FRAG = /* glsl */ `
uniform sampler2D uSky;
uniform float uBloom, uAspect, uSplitOn, uSplitX, uDraw, uT;
varying vec2 vUv;
${COMMON}
void main() {
  vec3 c = texture2D(uSky, vUv).rgb;
  if (uBloom > 0.0) {
    vec3 b = 0.5 * (texture2D(uSky, vUv, 3.0).rgb + texture2D(uSky, vUv, 5.0).rgb);
    c += max(b - 0.6, vec3(0.0)) * uBloom;
  }
  vec2 d = vUv - 0.5;
  c *= 1.0 - 0.5 * dot(d, d);
  if (uSplitOn > 0.5 && vUv.y >= 1.0 - uDraw) {
    float e = uSplitX + (vUv.y - 0.5) * 0.3 / uAspect;
    float dx = abs(vUv.x - e);
    c += vec3(1.0, 0.86, 0.8) * (0.55 * sstep(0.0016, 0.0, dx) + 0.07 * sstep(0.02, 0.0, dx));
  }
  c += (hash(gl_FragCoord.xy + 37.0 * fract(uT)) - 0.5) / 200.0;
  gl_FragColor = vec4(c, 1.0);
}
`;

/** Particle kinds by number, for the shaders' KIND define. */
export const KIND_NO = { rain: 0, snow: 1, hail: 2, streak: 3, leaf: 4, splash: 5 } as const;

/**
 * Places a particle from its seed alone: fract wraps seed plus offset, so 0.9 moved by 0.3 comes
 * back at 0.2, and deeper ones move at down to 0.72 of the offset. Corners are worked out in
 * picture heights, hence uVel.x times uAspect before and corner.x over uAspect after. Without
 * motion dir falls back to sideways, avoiding a division by zero. Rain and streaks are kept wider
 * than a pixel (px) so they do not flicker out. Ranks above uInt are sent outside the clip volume,
 * so raising uInt adds particles without moving those already there. KIND 5 takes the #else
 * branch.
 */
export const PARTICLE_VERT = /* glsl */ `
attribute vec4 seed;
uniform float uAspect, uT, uSplitX, uSplitOn, uInt, uSide, uStretch;
uniform vec2 uOff, uVel, uSize;
varying vec2 vC;
varying float vA, vH, vShade;
void main() {
  vC = position.xy;
  float rank = seed.w, dep = seed.z;
  float h = fract(sin(12.9898 * seed.x + 78.233 * seed.y) * 43758.5453);
  vH = h;
  vShade = 1.0;
  float sf = mix(1.0, 0.4, dep);
  vec2 pos = fract(seed.xy + uOff * mix(1.0, 0.72, dep));
  vec2 dv = vec2(uVel.x * uAspect, uVel.y);
  float dl = length(dv);
  vec2 dir = dl > 0.0001 ? dv / dl : vec2(1.0, 0.0);
  vec2 across = vec2(dir.y, -dir.x);
  float px = 1.0 / uSize.y;
  float hs = abs(uVel.x);
  vec2 ext = vec2(0.0);
  float a = 0.0;
  vec2 corner;
#if KIND == 0
  ext = vec2(max(0.0011 * sf, 1.05 * px), (0.034 + 0.042 * h) * sf * (1.0 + 0.45 * hs));
  a = (0.30 + 0.32 * h) * mix(1.0, 0.55, dep);
  corner = across * position.x * ext.x + dir * position.y * ext.y;
#elif KIND == 1
  bool big = dep <= 0.09;
  float s = (0.0017 + 0.0029 * h) * mix(1.0, 0.45, dep);
  if (uSize.y <= 756.0) s *= 1.3;
  if (big) s *= 3.4;
  pos.x += 0.006 * sin(uT * (0.5 + h) + 40.0 * rank) * (1.0 - min(1.0, 1.4 * hs)) / uAspect;
  pos.y += 0.003 * cos(0.7 * uT + 30.0 * seed.x);
  ext = vec2(s, s * (1.0 + uStretch * 4.0 * hs));
  a = (0.6 + 0.38 * h) * mix(1.0, 0.6, dep) * (big ? 0.3 : 1.0);
  vShade = big ? 0.85 : mix(0.85, 0.45, dep);
  corner = across * position.x * ext.x + dir * position.y * ext.y;
#elif KIND == 2
  float s = 0.0017 + 0.0015 * h;
  ext = vec2(s, 3.2 * s);
  a = 0.9;
  corner = across * position.x * ext.x + dir * position.y * ext.y;
#elif KIND == 3
  pos.y += 0.013 * sin(9.0 * pos.x + 30.0 * rank + 0.8 * uT);
  ext = vec2(max(0.0012, 1.5 * px), 0.12 + 0.2 * h);
  a = (0.07 + 0.09 * h) * mix(1.0, 0.6, dep);
  corner = across * position.x * ext.x + dir * position.y * ext.y;
#elif KIND == 4
  float S = (0.011 + 0.01 * h) * sf;
  pos.y += 0.035 * sin(1.3 * uT + 30.0 * rank);
  pos.x += 0.01 * sin(0.9 * uT + 20.0 * seed.y);
  float spin = uT * (1.2 + 2.0 * h) * (h > 0.5 ? 1.0 : -1.0) + 6.283 * seed.x;
  float f = cos(uT * (1.5 + 2.0 * h) + 20.0 * rank);
  vec2 q = vec2(position.x * S, position.y * S * (0.5 * abs(f) + 0.08));
  corner = vec2(q.x * cos(spin) - q.y * sin(spin), q.x * sin(spin) + q.y * cos(spin));
  a = 0.92;
  vShade = 0.5 + 0.5 * f;
#else
  pos = vec2(seed.x, 0.012 + 0.14 * seed.y);
  float ph = fract(0.85 * uT + 7.0 * rank + h);
  float near = 1.0 - pos.y / 0.16;
  float s = (0.005 + 0.02 * near) * (0.25 + ph);
  ext = vec2(0.3 * s, s);
  a = (1.0 - ph) * 0.55 * mix(0.5, 1.0, near);
  corner = across * position.x * ext.x + dir * position.y * ext.y;
#endif
  pos += vec2(corner.x / uAspect, corner.y);
  float mask = uSide < 0.5 ? 1.0 : 0.0;
  if (uSplitOn > 0.5) {
    float e = uSplitX + (pos.y - 0.5) * 0.3 / uAspect;
    float t = clamp((pos.x - e + 0.015) / 0.045, 0.0, 1.0);
    float s2 = t * t * (3.0 - 2.0 * t);
    mask = uSide < 0.5 ? 1.0 - s2 : s2;
  }
  vA = a * mask;
  if (rank > uInt || mask < 0.01) {
    gl_Position = vec4(2.0, 2.0, 2.0, 1.0);
    return;
  }
  gl_Position = vec4(pos * 2.0 - 1.0, 0.0, 1.0);
}
`;

/**
 * Shapes each quad by its distance from the centre in vC; KIND must match the vertex shader's,
 * since vShade changes meaning. For snow it is softness: 0.85 starts the fade at radius 0.15, 0.45
 * only at 0.55, so near flakes look blurrier. For leaves it is the light of the flip, and vH picks
 * the colour, 0.5 giving the middle one; uColor is replaced there, which is why uFlash is applied
 * again. Rain is brightest at its leading end, as positive vC.y points along the motion. A splash
 * is a ring peaking at radius 0.75. ss is defined here because COMMON is not included.
 */
export const PARTICLE_FRAG = /* glsl */ `
uniform vec3 uColor;
uniform float uFlash;
varying vec2 vC;
varying float vA, vH, vShade;
float ss(float a, float b, float x) {
  float t = clamp((x - a) / (b - a), 0.0, 1.0);
  return t * t * (3.0 - 2.0 * t);
}
void main() {
  float r = length(vC);
  vec3 col = uColor * (1.0 + 1.6 * uFlash);
  float a = vA;
#if KIND == 0
  a *= ss(-1.0, 0.8, vC.y) * (1.0 - vC.x * vC.x);
#elif KIND == 1
  float soft = vShade;
  a *= 0.9 * (1.0 - ss(1.0 - soft, 1.0, r));
  col += 0.1 * (1.0 - r);
#elif KIND == 2
  float rr = length(vec2(vC.x, vC.y * 0.7));
  a *= ss(1.0, 0.55, rr);
  col = mix(col, vec3(1.0), 0.5 * (1.0 - rr));
#elif KIND == 3
  a *= exp(-4.5 * vC.y * vC.y) * (1.0 - vC.x * vC.x);
#elif KIND == 4
  a *= ss(1.0, 0.82, r);
  vec3 leaf = vH < 0.4 ? vec3(0.85, 0.5, 0.17) : vH < 0.75 ? vec3(0.62, 0.3, 0.12) : vec3(0.78, 0.65, 0.18);
  col = leaf * (0.55 + 0.6 * vShade) * (1.0 + uFlash);
#else
  a *= ss(0.2, 0.0, abs(r - 0.75)) * (1.0 - ss(0.75, 1.0, r));
#endif
  gl_FragColor = vec4(col, clamp(a, 0.0, 1.0));
}
`;

/**
 * Takes position.xy as clip coordinates already, from -1 to 1 over the picture, with no matrix
 * applied, so whoever builds the bolt's mesh must do the aspect correction beforehand. With w at 1
 * the two varyings are interpolated evenly over the screen: across must be 0 on the bolt's centre
 * line and grow in size towards both sides, as BOLT_FRAG reads it as the distance from the middle,
 * while weight scales the opacity.
 */
export const BOLT_VERT = /* glsl */ `
attribute float across;
attribute float weight;
varying float vS, vW;
void main() {
  vS = across;
  vW = weight;
  gl_Position = vec4(position.xy, 0.0, 1.0);
}
`;

/**
 * Adds a wide blue glow and a narrow white core, both bell curves around vS 0. At the centre both
 * are 1 and each colour channel passes 1; at vS 0.3 the glow is still about 0.61 but the core
 * under 0.01, leaving blue. At vS 1 the glow is about 0.004, so the mesh's edge does not show as a
 * hard line if across reaches 1 there. The opacity is clamped: at the centre it is 1.75 times vW
 * times uBright, so it is already full once that product reaches about 0.57.
 */
export const BOLT_FRAG = /* glsl */ `
uniform float uBright;
varying float vS, vW;
void main() {
  float glow = exp(-5.5 * vS * vS);
  float core = exp(-60.0 * vS * vS);
  vec3 col = vec3(0.55, 0.7, 1.0) * glow * 0.9 + vec3(1.0) * core * 1.2;
  gl_FragColor = vec4(col, clamp((0.75 * glow + core) * vW * uBright, 0.0, 1.0));
}
`;
