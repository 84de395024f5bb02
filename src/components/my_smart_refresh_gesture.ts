/**
 * The pull-to-refresh gesture of the browser build, as a pure state machine: the list feeds it
 * touch and wheel input and the refresh outcome, and draws the header from `phase` and `pull`.
 *
 *   idle ──drag down / wheel up at the top──▶ pulling ⇄ armed (pull ≥ threshold)
 *   pulling ──release──▶ idle            armed ──release──▶ refreshing (effect `refresh`)
 *   refreshing ──refreshEnded──▶ done | failed ──settled──▶ idle
 *
 * A wheel "run" is a series of wheel events less than WHEEL_IDLE_MS apart; it may pull only when
 * its first event is a wheel-up with the list already at the top, and it is released when the
 * wheel goes quiet. So scrolling up to the top never refreshes by momentum, and one flick gives
 * at most one refresh. Nothing pulls while the list is busy (a refresh or load running) or when
 * refreshing is disabled.
 */

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done' | 'failed';

export const PULL_TEXT: Record<Exclude<PullPhase, 'idle'>, string> = {
  pulling: '下拉可以刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新...',
  done: '刷新完成',
  failed: '刷新失败',
};

/** Header travel per pixel of finger travel (the resistance of the pull). */
export const DRAG_RATIO = 0.5;
/** Header travel per pixel of wheel-up delta. */
export const WHEEL_RATIO = 0.5;
/** A quieter wheel than this ends the run (and releases its pull). */
export const WHEEL_IDLE_MS = 250;
/** The header is never pulled further than this many thresholds. */
export const MAX_PULL_FACTOR = 2.5;

export interface PullContext {
  /** Pull distance (px) past which a release refreshes; also the header's resting height. */
  threshold: number;
  /** Pull-down refresh is switched on and there is a routine to run. */
  enabled: boolean;
  /** A refresh or load of the list is running. */
  busy: boolean;
}

interface TouchRun {
  startX: number;
  startY: number;
  /** The drag started at the top of an idle list; false once it went the other way. */
  canPull: boolean;
  pulling: boolean;
}

interface WheelRun {
  last: number;
  canPull: boolean;
}

export interface PullState {
  phase: PullPhase;
  /** How far the header is pulled in, px. */
  pull: number;
  source: 'touch' | 'wheel' | null;
  touch: TouchRun | null;
  wheel: WheelRun | null;
}

export type PullEvent =
  | { type: 'touchStart'; x: number; y: number; atTop: boolean }
  | { type: 'touchMove'; x: number; y: number }
  | { type: 'touchEnd' }
  | { type: 'touchCancel' }
  | { type: 'wheel'; deltaY: number; atTop: boolean; time: number }
  | { type: 'wheelIdle'; time: number }
  /** The list began refreshing without a pull of ours (the header shows it all the same). */
  | { type: 'refreshBegan' }
  | { type: 'refreshEnded'; failed: boolean }
  /** The refresh we asked for could not start. */
  | { type: 'abort' }
  /** The outcome has been shown and the header has slid away. */
  | { type: 'settled' };

export interface PullStep {
  state: PullState;
  /** The input was used by the pull: the list must not scroll with it (preventDefault). */
  consumed: boolean;
  /** Start the refresh now. */
  refresh: boolean;
}

export const initialPullState: PullState = {
  phase: 'idle',
  pull: 0,
  source: null,
  touch: null,
  wheel: null,
};

const IDLE_TOUCHLESS = { source: null, touch: null } as const;

function pulled(state: PullState, pull: number, ctx: PullContext): PullState {
  const p = Math.min(Math.max(pull, 0), ctx.threshold * MAX_PULL_FACTOR);
  return { ...state, pull: p, phase: p >= ctx.threshold ? 'armed' : 'pulling' };
}

function release(state: PullState, ctx: PullContext): PullStep {
  if (state.phase === 'armed' && ctx.enabled && !ctx.busy) {
    return {
      state: { ...state, ...IDLE_TOUCHLESS, phase: 'refreshing', pull: ctx.threshold },
      consumed: true,
      refresh: true,
    };
  }
  return {
    state: { ...state, ...IDLE_TOUCHLESS, phase: 'idle', pull: 0 },
    consumed: state.phase !== 'idle',
    refresh: false,
  };
}

export function pullStep(state: PullState, event: PullEvent, ctx: PullContext): PullStep {
  const none = (s: PullState = state): PullStep => ({ state: s, consumed: false, refresh: false });
  const used = (s: PullState): PullStep => ({ state: s, consumed: true, refresh: false });

  switch (event.type) {
    case 'touchStart': {
      const canPull =
        event.atTop && ctx.enabled && !ctx.busy && state.phase === 'idle' && state.source === null;
      return none({
        ...state,
        touch: { startX: event.x, startY: event.y, canPull, pulling: false },
      });
    }

    case 'touchMove': {
      const touch = state.touch;
      if (!touch?.canPull) return none();
      const dy = event.y - touch.startY;
      if (!touch.pulling) {
        if (dy === 0) return none();
        // An upward drag scrolls the list, a sideways one may swipe a pager: this touch will not
        // pull any more.
        if (dy < 0 || Math.abs(event.x - touch.startX) > dy) {
          return none({ ...state, touch: { ...touch, canPull: false } });
        }
        const next = { ...state, source: 'touch' as const, touch: { ...touch, pulling: true } };
        return used(pulled(next, dy * DRAG_RATIO, ctx));
      }
      return used(pulled(state, dy * DRAG_RATIO, ctx));
    }

    case 'touchEnd':
      if (state.source !== 'touch') return none({ ...state, touch: null });
      return release(state, ctx);

    case 'touchCancel':
      if (state.source !== 'touch') return none({ ...state, touch: null });
      return release({ ...state, phase: 'pulling' }, ctx);

    case 'wheel': {
      const run = state.wheel;
      const fresh = !run || event.time - run.last >= WHEEL_IDLE_MS;
      const canPull = fresh
        ? event.deltaY < 0 &&
          event.atTop &&
          ctx.enabled &&
          !ctx.busy &&
          state.phase === 'idle' &&
          state.source === null
        : run.canPull;
      const wheel = { last: event.time, canPull };
      if (!canPull) return none({ ...state, wheel });
      const next = pulled(
        { ...state, wheel, source: 'wheel' },
        state.pull - event.deltaY * WHEEL_RATIO,
        ctx,
      );
      if (next.pull > 0) return used(next);
      // Wheeled all the way back: the rest of this run scrolls the list.
      return used({
        ...next,
        ...IDLE_TOUCHLESS,
        phase: 'idle',
        wheel: { ...wheel, canPull: false },
      });
    }

    case 'wheelIdle': {
      const run = state.wheel;
      if (!run || event.time - run.last < WHEEL_IDLE_MS) return none();
      if (state.source !== 'wheel') return none({ ...state, wheel: null });
      return release({ ...state, wheel: null }, ctx);
    }

    case 'refreshBegan':
      if (!ctx.enabled || state.phase === 'refreshing') return none();
      return none({ ...state, ...IDLE_TOUCHLESS, phase: 'refreshing', pull: ctx.threshold });

    case 'refreshEnded':
      if (state.phase !== 'refreshing') return none();
      return none({ ...state, phase: event.failed ? 'failed' : 'done' });

    case 'abort':
      return none({ ...state, ...IDLE_TOUCHLESS, phase: 'idle', pull: 0 });

    case 'settled':
      if (state.phase !== 'done' && state.phase !== 'failed') return none();
      return none({ ...state, phase: 'idle', pull: 0 });
  }
}
