// Demo of the TV scene base (test pages only): a small table scene built through makeTV whose
// turn is a slow-motion replay of a ball dropping into a cup, with a callout and a glass card
// at the moment it goes in. Tests drive it through window.__tv.
//   ?tier=<t>  the starting tier (high);  ?gl=full  keeps the governor off
const KIT = '/screens/games/g/_kit/tv-kit.js';
const G3D = '/screens/games/3d/v1/modules/_shared/controller/client/g3d.js';
const qs = new URLSearchParams(location.search);
const view = document.getElementById('view')!;

/** Replay seconds the ball flies; slow motion starts as it comes down over the cup. */
const FLIGHT_S = 1.6;
const SLOW_AT_S = 0.9;

interface Demo {
  ready: boolean;
  error: string;
  fallbacks: number;
  /** [t, d, real] of every replay step of the last turn. */
  steps: number[][];
  turns: number;
  tv: any;
  kit: any;
  ballAt: number[];
  felt: Record<string, unknown> | null;
  play(): Promise<void>;
}
const demo: Demo = ((window as any).__tv = {
  ready: false,
  error: '',
  fallbacks: 0,
  steps: [],
  turns: 0,
  tv: null,
  kit: null,
  ballAt: [],
  felt: null,
  play: async () => {},
});

try {
  const tvKit = await import(KIT as string);
  const g3d = await import(G3D as string);
  const { THREE, mat, canvasMat, shadowed, SEAT, lerp, ease, clamp } = tvKit;
  let ended: Promise<void> = Promise.resolve();
  demo.tv = await tvKit.makeTV(view, {
    name: 'Demo table',
    tier: qs.get('tier') ?? 'high',
    onFallback: () => demo.fallbacks++,
    build(kit: any) {
      demo.kit = kit;
      const S = kit.stage;
      S.env();
      S.key(0xfff1d6, 3, [2, 6, 4], { span: 5 });
      const felt = canvasMat(
        256,
        128,
        (g: CanvasRenderingContext2D, w: number, h: number) => {
          g.fillStyle = '#1f6a4a';
          g.fillRect(0, 0, w, h);
          g.strokeStyle = '#ffffff';
          g.lineWidth = 6;
          g.strokeRect(8, 8, w - 16, h - 16);
          g.beginPath();
          g.moveTo(w / 2, 8);
          g.lineTo(w / 2, h - 8);
          g.stroke();
        },
        { repeat: [1, 1], mat: { roughness: 0.8 } },
      );
      const map = felt.map!;
      demo.felt = {
        colorSpace: map.colorSpace,
        anisotropy: map.anisotropy,
        wrap: map.wrapS === THREE.RepeatWrapping,
        roughness: felt.roughness,
        width: (map.image as HTMLCanvasElement).width,
      };
      const table = shadowed(new THREE.Mesh(new THREE.BoxGeometry(6, 0.2, 2.6), felt), false);
      table.position.y = -0.1;
      kit.scene.add(table);
      const cups: any[] = [];
      for (let i = 0; i < 3; i++) {
        const cup = shadowed(
          new THREE.Mesh(
            new THREE.CylinderGeometry(0.24, 0.17, 0.5, 32, 1, true),
            mat(SEAT[i], { side: THREE.DoubleSide, roughness: 0.35 }),
          ),
        );
        cup.position.set(1.6 + i * 0.5, 0.25, (i - 1) * 0.5);
        kit.scene.add(cup);
        cups.push(cup);
      }
      const ball = shadowed(
        new THREE.Mesh(new THREE.SphereGeometry(0.09, 24, 16), mat(0xfff4e0, { roughness: 0.3 })),
      );
      kit.scene.add(ball);
      kit.rig.to([0, 2.6, 5.4], [0.4, 0.3, 0], 38, 0);
      const place = (t: number) => {
        const k = clamp(t / FLIGHT_S, 0, 1);
        const x = lerp(-2.4, 2.1, ease(k));
        const y = 0.25 + 2.4 * k * (1 - k) + (1 - k) * 0.5;
        ball.position.set(x, y, 0);
        demo.ballAt = [x, y];
      };
      return {
        set: () => place(FLIGHT_S),
        play() {
          demo.turns++;
          demo.steps = [];
          let slowed = false;
          place(0);
          ended = kit.run((t: number, d: number, real: number) => {
            demo.steps.push([t, d, real]);
            place(t);
            if (!slowed && t >= SLOW_AT_S) {
              slowed = true;
              kit.slow(0.25, 1.4);
              kit.call('swish', 'br', 7);
              g3d.glassCard(view, {
                k: 'Replay',
                title: 'Ann sinks the middle cup',
                sub: 'Slow motion',
                tone: 'gold',
                ms: 0,
              });
            }
            return t < FLIGHT_S;
          });
        },
        dispose() {
          for (const c of cups) c.removeFromParent();
        },
      };
    },
  });
  demo.play = () => {
    demo.tv.show({ turn: demo.turns + 1 }, null, true, 0);
    return ended;
  };
  demo.ready = true;
} catch (e) {
  demo.error = String((e as Error).message || e);
  demo.ready = true;
}
export {};
