/*
 * Draws stick figures from tables of joint coordinates in a 100-unit box. `drawFigure` moves the
 * origin to the box and passes one scale factor to the helpers, which multiply each coordinate by
 * it. Props are painted first in the accent colour and the body after them in the main colour, so
 * the body lies on top. The helpers use whatever stroke, fill and line width are set on the
 * context, so the styles must be set before they are called.
 */
import type { Pose } from './data/exerciseRoutine.ts';
import type { Ctx } from './text.ts';

type Point = readonly [number, number];

interface Body {
  head: Point;
  /** Limbs as joint chains, each drawn as one stroke. */
  limbs: readonly (readonly Point[])[];
}

// Joint positions in a 100 × 100 box, y downwards, ground at 94.
const BODIES: Record<Exclude<Pose, 'cycle' | 'rest'>, Body> = {
  walk: {
    head: [52, 13],
    limbs: [
      [
        [51, 23],
        [48, 55],
      ],
      [
        [51, 27],
        [61, 40],
        [68, 49],
      ],
      [
        [51, 27],
        [42, 40],
        [36, 50],
      ],
      [
        [48, 55],
        [58, 72],
        [65, 92],
        [71, 92],
      ],
      [
        [48, 55],
        [42, 74],
        [30, 89],
        [34, 93],
      ],
    ],
  },
  squat: {
    head: [46, 26],
    limbs: [
      [
        [45, 36],
        [32, 62],
      ],
      [
        [44, 40],
        [62, 44],
        [80, 44],
      ],
      [
        [32, 62],
        [56, 66],
        [52, 92],
        [60, 92],
      ],
    ],
  },
  stretch: {
    head: [50, 15],
    limbs: [
      [
        [50, 25],
        [50, 58],
      ],
      [
        [50, 29],
        [38, 16],
        [31, 3],
      ],
      [
        [50, 29],
        [62, 16],
        [69, 3],
      ],
      [
        [50, 58],
        [42, 76],
        [35, 93],
      ],
      [
        [50, 58],
        [58, 76],
        [65, 93],
      ],
    ],
  },
};

/**
 * Kept to the same coordinates as `bicycle`: the hip at (42, 46) meets the saddle line at y = 45,
 * the hand at (71, 45) lies just under the handlebar, and both feet are near the crank at (50,
 * 78). Moving one drawing means moving the other.
 */
const CYCLIST: Body = {
  head: [62, 14],
  limbs: [
    [
      [58, 24],
      [42, 46],
    ],
    [
      [57, 27],
      [64, 38],
      [71, 45],
    ],
    [
      [42, 46],
      [57, 58],
      [52, 82],
    ],
    [
      [42, 46],
      [50, 62],
      [44, 72],
    ],
  ],
};

/**
 * Lies just above the mat that `drawFigure` paints from y = 82 to 89.
 */
const RESTING: Body = {
  head: [20, 68],
  limbs: [
    [
      [30, 72],
      [60, 74],
    ],
    [
      [33, 73],
      [46, 80],
      [56, 79],
    ],
    [
      [60, 74],
      [76, 66],
      [90, 74],
    ],
  ],
};

function drawBody(ctx: Ctx, body: Body, s: number): void {
  for (const limb of body.limbs) {
    // A new path per limb keeps earlier limbs from being stroked again with the next one.
    ctx.beginPath();
    limb.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x * s, y * s) : ctx.lineTo(x * s, y * s)));
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.arc(body.head[0] * s, body.head[1] * s, 8 * s, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Does not close the shape: a closed outline repeats its first point, as the triangle in `bicycle`
 * does.
 */
function line(ctx: Ctx, s: number, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x * s, y * s) : ctx.lineTo(x * s, y * s)));
  ctx.stroke();
}

function bicycle(ctx: Ctx, s: number): void {
  // The wheels reach down to 78 + 15 = 93, about level with the feet of the standing figures.
  for (const cx of [24, 78]) {
    ctx.beginPath();
    ctx.arc(cx * s, 78 * s, 15 * s, 0, Math.PI * 2);
    ctx.stroke();
  }
  line(ctx, s, [
    [24, 78],
    [50, 78],
    [40, 48],
    [24, 78],
  ]);
  line(ctx, s, [
    [40, 48],
    [70, 48],
    [78, 78],
  ]);
  line(ctx, s, [
    [50, 78],
    [70, 48],
  ]);
  line(ctx, s, [
    [35, 45],
    [45, 45],
  ]);
  line(ctx, s, [
    [68, 42],
    [74, 42],
  ]);
}

/**
 * A stick figure for an activity in a `size` × `size` box at (x, y): the figure in `color`, its props
 * (ground, bicycle, mat, sleep marks) in `accent`.
 */
export function drawFigure(
  ctx: Ctx,
  pose: Pose,
  x: number,
  y: number,
  size: number,
  color: string,
  accent: string,
) {
  // A box of 150 px gives a scale of 1.5, so the body's 7-unit strokes become 10.5 px wide.
  const s = size / 100;
  // Saved because the origin, colours, caps and widths all change below; `restore` gives the
  // caller its own back.
  ctx.save();
  ctx.translate(x, y);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = accent;
  ctx.fillStyle = accent;
  ctx.lineWidth = 3.2 * s;
  switch (pose) {
    case 'cycle':
      bicycle(ctx, s);
      break;
    case 'rest': {
      ctx.beginPath();
      ctx.roundRect(6 * s, 82 * s, 90 * s, 7 * s, 3 * s);
      ctx.fill();
      ctx.lineWidth = 3 * s;
      // Sleep marks, small to large.
      for (const [zx, zy, zs] of [
        [30, 48, 7],
        [42, 34, 10],
        [58, 16, 13],
      ] as const) {
        // Four points make a Z: the first mark runs (30, 48), (37, 48), (30, 55), (37, 55).
        line(ctx, s, [
          [zx, zy],
          [zx + zs, zy],
          [zx, zy + zs],
          [zx + zs, zy + zs],
        ]);
      }
      break;
    }
    // Walk, squat and stretch share a ground line just below their feet.
    default:
      line(ctx, s, [
        [12, 95],
        [88, 95],
      ]);
  }
  // Kept outside the switch because the walker needs the ground line from the default case as
  // well.
  if (pose === 'walk') {
    // Speed marks behind the walker.
    line(ctx, s, [
      [14, 30],
      [26, 30],
    ]);
    line(ctx, s, [
      [10, 40],
      [24, 40],
    ]);
  }
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = 7 * s;
  // The two tests narrow `pose` to the keys of `BODIES`, so a newly added pose does not compile
  // until it has a body there.
  const body = pose === 'cycle' ? CYCLIST : pose === 'rest' ? RESTING : BODIES[pose];
  drawBody(ctx, body, s);
  ctx.restore();
}
