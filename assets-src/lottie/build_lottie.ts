// Composes the two status animations as Lottie (bodymovin 5.7) JSON.
// Run: npx tsx assets-src/lottie/build_lottie.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

type Vec = number[];
type Json = Record<string, unknown>;

const FPS = 30;
const FRAMES = 60; // 2 s loop
const SIZE = 200;

const CYAN = '#14FFFC';
const LIGHT = '#FDFDFD';
const CANVAS = '#393434';

// Two decimals keep the files small without visible loss.
const r2 = (n: number): number => Math.round(n * 100) / 100;
const vec = (v: number | Vec): Vec => (Array.isArray(v) ? v.map(r2) : [r2(v)]);

function rgba(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => Math.round((c / 255) * 1000) / 1000).concat(1);
}

// ---- keyframes -------------------------------------------------------------

/** Easing of the segment that starts at a keyframe: [out x, out y, in x, in y], as a CSS cubic-bezier. */
type Ease = [number, number, number, number] | 'hold';
export const ease = {
  inOut: [0.42, 0, 0.58, 1] as Ease,
  out: [0.2, 0, 0.4, 1] as Ease,
  in: [0.6, 0, 0.8, 1] as Ease,
  back: [0.34, 1.6, 0.64, 1] as Ease, // overshoots, for pops
  linear: [0.25, 0.25, 0.75, 0.75] as Ease,
  hold: 'hold' as Ease,
};

type Key = [frame: number, value: number | Vec, ease?: Ease];

const still = (v: number | Vec): Json => ({ a: 0, k: Array.isArray(v) ? vec(v) : r2(v) });

/** An animated property; each key eases into the next one, the last key only holds its value. */
function keys(list: Key[]): Json {
  return {
    a: 1,
    k: list.map(([t, v, e = ease.inOut], idx) => {
      if (idx === list.length - 1) return { t, s: vec(v) };
      if (e === 'hold') return { t, s: vec(v), h: 1 };
      return { t, s: vec(v), o: { x: [e[0]], y: [e[1]] }, i: { x: [e[2]], y: [e[3]] } };
    }),
  };
}

const prop = (v: number | Vec | Key[]): Json => (Array.isArray(v) && Array.isArray(v[0]) ? keys(v as Key[]) : still(v as number | Vec));

// ---- shapes ----------------------------------------------------------------

interface Xf {
  p?: Vec | Key[];
  a?: Vec | Key[];
  s?: Vec | Key[];
  r?: number | Key[];
  o?: number | Key[];
}

function groupTransform(x: Xf = {}): Json {
  return {
    ty: 'tr',
    p: prop(x.p ?? [0, 0]),
    a: prop(x.a ?? [0, 0]),
    s: prop(x.s ?? [100, 100]),
    r: prop(x.r ?? 0),
    o: prop(x.o ?? 100),
    sk: still(0),
    sa: still(0),
  };
}

export const group = (nm: string, items: Json[], x?: Xf): Json => ({ ty: 'gr', nm, it: [...items, groupTransform(x)] });

export const ellipse = (center: Vec, diameter: number): Json => ({
  ty: 'el',
  p: still(center),
  s: still([diameter, diameter]),
  d: 1,
});

/** A bezier path; tangents are relative to their vertex, as in the format. */
function path(v: Vec[], i: Vec[], o: Vec[], closed = false): Json {
  return { ty: 'sh', ks: { a: 0, k: { i: i.map(vec), o: o.map(vec), v: v.map(vec), c: closed } } };
}

export const line = (from: Vec, to: Vec): Json =>
  path(
    [from, to],
    [
      [0, 0],
      [0, 0],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  );

/** Circular arc, degrees clockwise from the +x axis, one cubic per quarter turn at most. */
export function arc(center: Vec, radius: number, fromDeg: number, toDeg: number): Json {
  const parts = Math.max(1, Math.ceil(Math.abs(toDeg - fromDeg) / 90));
  const step = ((toDeg - fromDeg) / parts) * (Math.PI / 180);
  const k = (4 / 3) * Math.tan(step / 4) * radius;
  const v: Vec[] = [];
  const i: Vec[] = [];
  const o: Vec[] = [];
  for (let n = 0; n <= parts; n++) {
    const a = fromDeg * (Math.PI / 180) + n * step;
    const tx = -Math.sin(a) * k;
    const ty = Math.cos(a) * k;
    v.push([center[0] + Math.cos(a) * radius, center[1] + Math.sin(a) * radius]);
    i.push(n === 0 ? [0, 0] : [-tx, -ty]);
    o.push(n === parts ? [0, 0] : [tx, ty]);
  }
  return path(v, i, o);
}

export const stroke = (color: string, width: number, opacity: number | Key[] = 100): Json => ({
  ty: 'st',
  c: still(rgba(color)),
  o: prop(opacity),
  w: still(width),
  lc: 2, // round caps
  lj: 2,
  ml: 4,
  bm: 0,
});

export const fill = (color: string, opacity: number | Key[] = 100): Json => ({
  ty: 'fl',
  c: still(rgba(color)),
  o: prop(opacity),
  r: 1,
  bm: 0,
});

/** Trim paths in percent: draws only the part of the preceding paths between start and end. */
export const trim = (start: number | Key[], end: number | Key[], offsetDeg = 0): Json => ({
  ty: 'tm',
  s: prop(start),
  e: prop(end),
  o: still(offsetDeg),
  m: 1,
});

// ---- layers and file -------------------------------------------------------

let nextIndex = 1;

function shapeLayer(nm: string, shapes: Json[], opacity: number | Key[] = 100): Json {
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: prop(opacity), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * Layers are listed top first, as in the format. The marker "still" is the
 * frame that shows the whole picture, for those who asked for less motion.
 */
function animation(nm: string, layers: Json[], stillFrame: number): Json {
  nextIndex = 1;
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm,
    ddd: 0,
    assets: [],
    layers,
    markers: [{ tm: stillFrame, cm: 'still', dr: 0 }],
  };
}

// ---- the two animations ----------------------------------------------------

const C: Vec = [100, 100];

/** A ring draws itself, an exclamation mark pops in and shakes, a ripple goes out; then both leave. */
function errorAnimation(): Json {
  nextIndex = 1;
  const mark = shapeLayer('exclamation', [
    group('mark', [group('bar', [line([100, 70], [100, 106]), stroke(LIGHT, 12)]), group('dot', [ellipse([100, 129], 13), fill(LIGHT)])], {
      a: C,
      p: C,
      s: [
        [0, [0, 0], ease.hold],
        [10, [0, 0], ease.back],
        [22, [100, 100], ease.hold],
        [46, [100, 100], ease.in],
        [56, [0, 0], ease.hold],
        [60, [0, 0]],
      ],
      r: [
        [0, 0, ease.hold],
        [24, 0],
        [28, -12],
        [32, 9],
        [36, -5],
        [40, 0, ease.hold],
        [60, 0],
      ],
    }),
  ]);
  const ring = shapeLayer('ring', [
    group('ring', [
      ellipse(C, 120),
      trim(
        [
          [0, 0, ease.hold],
          [44, 0, ease.inOut],
          [58, 100, ease.hold],
          [60, 100],
        ],
        [
          [0, 0, ease.out],
          [18, 100, ease.hold],
          [60, 100],
        ],
      ),
      stroke(CYAN, 10),
    ]),
  ]);
  const ripple = shapeLayer('ripple', [
    group(
      'ripple',
      [
        ellipse(C, 120),
        stroke(CYAN, 4, [
          [0, 0, ease.hold],
          [16, 70, ease.out],
          [42, 0, ease.hold],
          [60, 0],
        ]),
      ],
      {
        a: C,
        p: C,
        s: [
          [0, [100, 100], ease.hold],
          [16, [100, 100], ease.out],
          [42, [138, 138], ease.hold],
          [60, [138, 138]],
        ],
      },
    ),
  ]);
  // the ring drawn whole, the mark in
  return animation('error', [mark, ring, ripple], 40);
}

/** Wi-Fi arcs light up from the dot outwards, then a slash blinks across while they dim again. */
function internetConnectionAnimation(): Json {
  nextIndex = 1;
  const base: Vec = [100, 142];
  const DIM = 22;
  // Each element lights up in turn and fades back once the slash has crossed it.
  const glow = (at: number): Key[] => [
    [0, DIM, ease.hold],
    [at, DIM, ease.out],
    [at + 6, 100, ease.hold],
    [34 + at / 4, 100, ease.inOut],
    [44 + at / 4, DIM, ease.hold],
    [60, DIM],
  ];
  const slashOpacity: Key[] = [
    [0, 0, ease.hold],
    [30, 100, ease.hold],
    [40, 0, ease.hold],
    [43, 100, ease.hold],
    [47, 0, ease.hold],
    [50, 100, ease.hold],
    [53, 100, ease.inOut],
    [58, 0, ease.hold],
    [60, 0],
  ];
  const slash = shapeLayer(
    'slash',
    [
      group('slash', [
        line([60, 58], [140, 150]),
        trim(0, [
          [0, 0, ease.hold],
          [30, 0, ease.out],
          [38, 100, ease.hold],
          [60, 100],
        ]),
        stroke(LIGHT, 12),
        // canvas-coloured edge so the slash reads as cutting through the arcs on the app's background
        stroke(CANVAS, 26),
      ]),
    ],
    slashOpacity,
  );
  const waves = shapeLayer('wifi', [
    group('dot', [ellipse(base, 20), fill(CYAN, glow(2))]),
    ...[30, 56, 82].map((radius, n) => group(`arc ${n + 1}`, [arc(base, radius, -135, -45), stroke(CYAN, 12, glow(8 + n * 6))])),
  ]);
  // the arcs lit, the slash drawn across them
  return animation('internet connection', [slash, waves], 52);
}

// ---- output ----------------------------------------------------------------

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../../public/assets/lottie');

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const files: [string, Json][] = [
    ['error_animation.json', errorAnimation()],
    ['internet_connection.json', internetConnectionAnimation()],
  ];
  for (const [name, data] of files) {
    const text = JSON.stringify(data);
    await writeFile(join(outDir, name), text);
    console.log(`${name}  ${text.length} bytes`);
  }
}

await main();
