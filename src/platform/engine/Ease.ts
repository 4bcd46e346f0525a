/**
 * Easing functions with the classic signature `(t, b, c, d)`: the time since the start `t`
 * (0..d), the begin value `b`, the change `c` (end − begin) and the duration `d` (> 0).
 * Every function returns `b` at t = 0 and `b + c` at t = d (elastic and back overshoot in
 * between). Tweens and timelines call them as `ease.call(owner, t, b, c, d)`, so a custom
 * ease written as a `function` sees the running tween (or timeline) as `this`.
 *
 * `back*` take an optional overshoot `s` (default 1.70158); `elastic*` an optional amplitude
 * `a` and period `p` (defaults: |c| and 0.3·d, 0.45·d for InOut).
 */
export type EaseFn = (this: any, t: number, b: number, c: number, d: number) => number;

const HALF_PI = Math.PI / 2;
const TWO_PI = Math.PI * 2;
const BACK_S = 1.70158;

function linearNone(t: number, b: number, c: number, d: number): number {
  return (c * t) / d + b;
}

function bounceOut(t: number, b: number, c: number, d: number): number {
  if ((t /= d) < 1 / 2.75) return c * (7.5625 * t * t) + b;
  if (t < 2 / 2.75) return c * (7.5625 * (t -= 1.5 / 2.75) * t + 0.75) + b;
  if (t < 2.5 / 2.75) return c * (7.5625 * (t -= 2.25 / 2.75) * t + 0.9375) + b;
  return c * (7.5625 * (t -= 2.625 / 2.75) * t + 0.984375) + b;
}

function bounceIn(t: number, b: number, c: number, d: number): number {
  return c - bounceOut(d - t, 0, c, d) + b;
}

function bounceInOut(t: number, b: number, c: number, d: number): number {
  if (t < d / 2) return bounceIn(t * 2, 0, c, d) * 0.5 + b;
  return bounceOut(t * 2 - d, 0, c, d) * 0.5 + c * 0.5 + b;
}

function quintIn(t: number, b: number, c: number, d: number): number {
  return c * (t /= d) * t * t * t * t + b;
}

function quintOut(t: number, b: number, c: number, d: number): number {
  return c * ((t = t / d - 1) * t * t * t * t + 1) + b;
}

function quintInOut(t: number, b: number, c: number, d: number): number {
  if ((t /= d / 2) < 1) return (c / 2) * t * t * t * t * t + b;
  return (c / 2) * ((t -= 2) * t * t * t * t + 2) + b;
}

/** Elastic set-up of Penner's equations: the amplitude actually used ... */
function elasticAmp(c: number, a: number): number {
  return !a || a < Math.abs(c) ? c : a;
}

/** ... and the phase shift that goes with it (no allocation: the tween loop is hot). */
function elasticShift(c: number, p: number, a: number): number {
  return !a || a < Math.abs(c) ? p / 4 : (p / TWO_PI) * Math.asin(c / a);
}

export const Ease = {
  linearNone,
  linearIn: linearNone,
  linearOut: linearNone,
  linearInOut: linearNone,

  quadIn(t: number, b: number, c: number, d: number): number {
    return c * (t /= d) * t + b;
  },
  quadOut(t: number, b: number, c: number, d: number): number {
    return -c * (t /= d) * (t - 2) + b;
  },
  quadInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d / 2) < 1) return (c / 2) * t * t + b;
    return (-c / 2) * (--t * (t - 2) - 1) + b;
  },

  cubicIn(t: number, b: number, c: number, d: number): number {
    return c * (t /= d) * t * t + b;
  },
  cubicOut(t: number, b: number, c: number, d: number): number {
    return c * ((t = t / d - 1) * t * t + 1) + b;
  },
  cubicInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d / 2) < 1) return (c / 2) * t * t * t + b;
    return (c / 2) * ((t -= 2) * t * t + 2) + b;
  },

  quartIn(t: number, b: number, c: number, d: number): number {
    return c * (t /= d) * t * t * t + b;
  },
  quartOut(t: number, b: number, c: number, d: number): number {
    return -c * ((t = t / d - 1) * t * t * t - 1) + b;
  },
  quartInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d / 2) < 1) return (c / 2) * t * t * t * t + b;
    return (-c / 2) * ((t -= 2) * t * t * t - 2) + b;
  },

  quintIn,
  quintOut,
  quintInOut,
  /** Older engines' names for the quint curves. */
  strongIn: quintIn,
  strongOut: quintOut,
  strongInOut: quintInOut,

  sineIn(t: number, b: number, c: number, d: number): number {
    return -c * Math.cos((t / d) * HALF_PI) + c + b;
  },
  sineOut(t: number, b: number, c: number, d: number): number {
    return c * Math.sin((t / d) * HALF_PI) + b;
  },
  sineInOut(t: number, b: number, c: number, d: number): number {
    return (-c / 2) * (Math.cos((Math.PI * t) / d) - 1) + b;
  },

  backIn(t: number, b: number, c: number, d: number, s = BACK_S): number {
    return c * (t /= d) * t * ((s + 1) * t - s) + b;
  },
  backOut(t: number, b: number, c: number, d: number, s = BACK_S): number {
    return c * ((t = t / d - 1) * t * ((s + 1) * t + s) + 1) + b;
  },
  backInOut(t: number, b: number, c: number, d: number, s = BACK_S): number {
    s *= 1.525;
    if ((t /= d / 2) < 1) return (c / 2) * (t * t * ((s + 1) * t - s)) + b;
    return (c / 2) * ((t -= 2) * t * ((s + 1) * t + s) + 2) + b;
  },

  elasticIn(t: number, b: number, c: number, d: number, a = 0, p = 0): number {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    if (!p) p = d * 0.3;
    const amp = elasticAmp(c, a);
    const s = elasticShift(c, p, a);
    return -(amp * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * TWO_PI) / p)) + b;
  },
  elasticOut(t: number, b: number, c: number, d: number, a = 0, p = 0): number {
    if (t === 0) return b;
    if ((t /= d) === 1) return b + c;
    if (!p) p = d * 0.3;
    const amp = elasticAmp(c, a);
    const s = elasticShift(c, p, a);
    return amp * Math.pow(2, -10 * t) * Math.sin(((t * d - s) * TWO_PI) / p) + c + b;
  },
  elasticInOut(t: number, b: number, c: number, d: number, a = 0, p = 0): number {
    if (t === 0) return b;
    if ((t /= d / 2) === 2) return b + c;
    if (!p) p = d * (0.3 * 1.5);
    const amp = elasticAmp(c, a);
    const s = elasticShift(c, p, a);
    if (t < 1) return -0.5 * (amp * Math.pow(2, 10 * (t -= 1)) * Math.sin(((t * d - s) * TWO_PI) / p)) + b;
    return amp * Math.pow(2, -10 * (t -= 1)) * Math.sin(((t * d - s) * TWO_PI) / p) * 0.5 + c + b;
  },

  bounceIn,
  bounceOut,
  bounceInOut,

  expoIn(t: number, b: number, c: number, d: number): number {
    return t === 0 ? b : c * Math.pow(2, 10 * (t / d - 1)) + b;
  },
  expoOut(t: number, b: number, c: number, d: number): number {
    return t === d ? b + c : c * (-Math.pow(2, (-10 * t) / d) + 1) + b;
  },
  expoInOut(t: number, b: number, c: number, d: number): number {
    if (t === 0) return b;
    if (t === d) return b + c;
    if ((t /= d / 2) < 1) return (c / 2) * Math.pow(2, 10 * (t - 1)) + b;
    return (c / 2) * (-Math.pow(2, -10 * --t) + 2) + b;
  },

  circIn(t: number, b: number, c: number, d: number): number {
    return -c * (Math.sqrt(1 - (t /= d) * t) - 1) + b;
  },
  circOut(t: number, b: number, c: number, d: number): number {
    return c * Math.sqrt(1 - (t = t / d - 1) * t) + b;
  },
  circInOut(t: number, b: number, c: number, d: number): number {
    if ((t /= d / 2) < 1) return (-c / 2) * (Math.sqrt(1 - t * t) - 1) + b;
    return (c / 2) * (Math.sqrt(1 - (t -= 2) * t) + 1) + b;
  },
} satisfies Record<string, EaseFn>;
