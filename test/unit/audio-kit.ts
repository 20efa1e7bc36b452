// A recording stand-in for the browser's audio graph, for the sound modules' unit tests in Node:
// every node made, every connection and every scheduled parameter change is kept for the test
// to read. Nothing sounds; time moves only when the test sets `currentTime`.

// When each effect's last voice ends, s after the call, worked out by hand from the voice table.
export const SFX_LENGTHS: Record<string, number> = {
  tap: 0.045,
  select: 0.11,
  back: 0.06,
  toggle: 0.06,
  error: 0.29,
  tick: 0.02,
  go: 0.22,
  countdown: 0.08,
  hit: 0.09,
  clack: 0.03,
  thud: 0.12,
  bounce: 0.1,
  boing: 0.22,
  rim: 0.25,
  swish: 0.28,
  whoosh: 0.32,
  roll: 1.4,
  slide: 1.6,
  cue: 0.025,
  cushion: 0.08,
  pocket: 0.25,
  pins: 0.4,
  strike: 0.74,
  spare: 0.54,
  gutter: 0.5,
  thunk: 0.08,
  twang: 0.25,
  bullseye: 0.4,
  splash: 0.4,
  plop: 0.09,
  explosion: 1.1,
  boom: 1.1,
  ko: 1.1,
  launch: 0.25,
  fire: 0.25,
  shot: 0.12,
  score: 0.18,
  point: 0.08,
  miss: 0.2,
  bust: 0.48,
  win: 0.9,
  lose: 0.58,
  jump: 0.12,
  jump2: 0.12,
  land: 0.08,
  coin: 0.18,
  smash: 0.18,
  crash: 0.45,
  shield: 0.25,
  mile: 0.23,
  drop: 0.1,
  perfect: 0.2,
  slice: 0.12,
  topple: 0.7,
  stretch: 0.06,
  fling: 0.2,
  pop: 0.09,
};

export type ParamEvent = [kind: string, value: number, time: number, extra?: number];

export class FakeParam {
  value: number;
  events: ParamEvent[] = [];
  constructor(v = 0) {
    this.value = v;
  }
  setValueAtTime(v: number, t: number) {
    this.events.push(['set', v, t]);
    this.value = v;
    return this;
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.events.push(['lin', v, t]);
    this.value = v; // as if the ramp had run its course
    return this;
  }
  exponentialRampToValueAtTime(v: number, t: number) {
    if (!(v > 0)) throw new RangeError('exponential ramp to a value that is not positive');
    this.events.push(['exp', v, t]);
    this.value = v;
    return this;
  }
  setTargetAtTime(v: number, t: number, tau: number) {
    this.events.push(['target', v, t, tau]);
    return this;
  }
  cancelScheduledValues(t: number) {
    this.events.push(['cancel', 0, t]);
    return this;
  }
  /** The last value this parameter was set, ramped or aimed at. */
  last(): number | undefined {
    const e = [...this.events].reverse().find((x) => x[0] !== 'cancel');
    return e?.[1];
  }
  /** The largest value it was ever scheduled to reach. */
  peak(): number {
    return Math.max(...this.events.filter((e) => e[0] !== 'cancel').map((e) => e[1]));
  }
}

export class FakeNode {
  kind: string;
  ctx: FakeAudioContext;
  outs: FakeNode[] = [];
  disconnected = false;
  constructor(ctx: FakeAudioContext, kind: string) {
    this.ctx = ctx;
    this.kind = kind;
    ctx.made.push(this);
  }
  connect(n: FakeNode) {
    this.outs.push(n);
    return n;
  }
  disconnect() {
    this.disconnected = true;
    this.outs = [];
  }
}

export class FakeSource extends FakeNode {
  startAt: number | null = null;
  offset = 0;
  stopAt: number | null = null;
  loop = false;
  buffer: FakeBuffer | null = null;
  onended: (() => void) | null = null;
  type = 'sine';
  frequency = new FakeParam(440);
  start(t = 0, offset = 0) {
    this.startAt = t;
    this.offset = offset;
  }
  stop(t = 0) {
    this.stopAt = t;
  }
}

export class FakeBuffer {
  numberOfChannels: number;
  length: number;
  sampleRate: number;
  data: Float32Array[];
  constructor(ch: number, len: number, rate: number) {
    this.numberOfChannels = ch;
    this.length = len;
    this.sampleRate = rate;
    this.data = Array.from({ length: ch }, () => new Float32Array(len));
  }
  get duration() {
    return this.length / this.sampleRate;
  }
  getChannelData(i: number) {
    return this.data[i]!;
  }
}

export interface FakeOptions {
  /** Make this kind of node throw, as a graph that refuses a node would. */
  failOn?: string;
  state?: AudioContextState;
}

export class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  made: FakeNode[] = [];
  currentTime = 0;
  sampleRate = 48000;
  state: AudioContextState;
  destination: FakeNode;
  failOn?: string;
  resumes = 0;
  suspends = 0;
  decoded: ArrayBuffer[] = [];
  constructor(o: FakeOptions = {}) {
    this.failOn = o.failOn;
    this.state = o.state ?? 'suspended';
    this.destination = new FakeNode(this, 'destination');
    FakeAudioContext.made.push(this);
  }
  private mk<T extends FakeNode>(kind: string, make: () => T): T {
    if (this.failOn === kind) throw new Error(`no ${kind} here`);
    return make();
  }
  createGain() {
    return this.mk('gain', () =>
      Object.assign(new FakeNode(this, 'gain'), { gain: new FakeParam(1) }),
    );
  }
  createOscillator() {
    return this.mk('oscillator', () => new FakeSource(this, 'oscillator'));
  }
  createBufferSource() {
    return this.mk('buffer', () => new FakeSource(this, 'buffer'));
  }
  createBiquadFilter() {
    return this.mk('filter', () =>
      Object.assign(new FakeNode(this, 'filter'), {
        type: 'lowpass',
        frequency: new FakeParam(350),
        Q: new FakeParam(1),
      }),
    );
  }
  createStereoPanner() {
    return this.mk('panner', () =>
      Object.assign(new FakeNode(this, 'panner'), { pan: new FakeParam(0) }),
    );
  }
  createDynamicsCompressor() {
    return this.mk('compressor', () =>
      Object.assign(new FakeNode(this, 'compressor'), {
        threshold: new FakeParam(-24),
        knee: new FakeParam(30),
        ratio: new FakeParam(12),
        attack: new FakeParam(0.003),
        release: new FakeParam(0.25),
      }),
    );
  }
  createAnalyser() {
    return this.mk('analyser', () =>
      Object.assign(new FakeNode(this, 'analyser'), {
        fftSize: 2048,
        getFloatTimeDomainData: (a: Float32Array) => a.fill(0.5),
      }),
    );
  }
  createBuffer(ch: number, len: number, rate: number) {
    return new FakeBuffer(ch, len, rate);
  }
  decodeAudioData(bytes: ArrayBuffer) {
    this.decoded.push(bytes);
    return Promise.resolve(new FakeBuffer(1, this.sampleRate * 3, this.sampleRate));
  }
  resume() {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    this.suspends++;
    this.state = 'suspended';
    return Promise.resolve();
  }
  of(kind: string) {
    return this.made.filter((n) => n.kind === kind) as any[];
  }
}

/** Oscillators of a context with the frequency each started at and glided to. */
export function tonesOf(ctx: FakeAudioContext) {
  return ctx.of('oscillator').map((o: FakeSource) => ({
    type: o.type,
    f0: o.frequency.events[0]![1],
    f1: o.frequency.last()!,
    start: o.startAt!,
    stop: o.stopAt!,
  }));
}

/** The peak each voice gain is scheduled to (voices only: gains fed by a source or filter). */
export function voicePeaks(ctx: FakeAudioContext): number[] {
  const fed = new Set<FakeNode>();
  for (const n of ctx.made)
    if (n.kind === 'oscillator' || n.kind === 'filter') n.outs.forEach((o) => fed.add(o));
  return ctx
    .of('gain')
    .filter((g: FakeNode) => fed.has(g))
    .map((g: any) => g.gain.peak());
}

/** The latest stop of any source made, s. */
export const lastStop = (ctx: FakeAudioContext) =>
  Math.max(...[...ctx.of('oscillator'), ...ctx.of('buffer')].map((s: FakeSource) => s.stopAt ?? 0));
