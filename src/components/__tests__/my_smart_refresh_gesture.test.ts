/*
 * Feeds event sequences to pullStep, a step function that takes a state, an event and a context
 * and returns the next state, whether the event was consumed and whether a refresh should start.
 * No component, timer or real touch is involved: time is a field of the wheel events, and the end
 * of a wheel run is an event of its own. Helpers convert a wanted header pull into the finger
 * travel or wheel delta that produces it, so the cases are written in header distances and do not
 * depend on the ratios.
 */
import {
  DRAG_RATIO,
  initialPullState,
  MAX_PULL_FACTOR,
  PULL_TEXT,
  pullStep,
  WHEEL_IDLE_MS,
  WHEEL_RATIO,
  type PullContext,
  type PullEvent,
  type PullPhase,
  type PullState,
} from '../my_smart_refresh_gesture';

const THRESHOLD = 60;
/**
 * By default a context allows pulling; a test overrides only the field it is about.
 */
const ctxOf = (over: Partial<PullContext> = {}): PullContext => ({
  threshold: THRESHOLD,
  enabled: true,
  busy: false,
  ...over,
});

/** Finger travel that pulls the header by `pull`. */
const finger = (pull: number) => pull / DRAG_RATIO;
/** Wheel-up delta (negative) that pulls the header by `pull`. */
const wheelUp = (pull: number) => -pull / WHEEL_RATIO;

const start = (atTop = true): PullEvent => ({ type: 'touchStart', x: 50, y: 100, atTop });
/**
 * The distances count from the touch start and not from the previous move: move(finger(30))
 * followed by move(finger(59)) is a pull of 59, not 89.
 */
const move = (dy: number, dx = 0): PullEvent => ({ type: 'touchMove', x: 50 + dx, y: 100 + dy });
const end: PullEvent = { type: 'touchEnd' };
/** Wheel events 16 ms apart from `t0`. */
const wheels = (deltas: number[], atTop = true, t0 = 1000): PullEvent[] =>
  deltas.map((deltaY, i) => ({ type: 'wheel', deltaY, atTop, time: t0 + i * 16 }));
/** The idle timer of a run whose last event came at `last`. */
const quiet = (last: number): PullEvent => ({ type: 'wheelIdle', time: last + WHEEL_IDLE_MS });

/**
 * Threads the state through the events, counts refresh requests and keeps one consumed flag per
 * event in order. The context may be a function of the event index, for conditions that change in
 * the middle of a gesture, and `from` continues an earlier state.
 */
function run(
  events: PullEvent[],
  ctx: PullContext | ((i: number) => PullContext) = ctxOf(),
  from: PullState = initialPullState,
) {
  let state = from;
  let refreshes = 0;
  const consumed: boolean[] = [];
  events.forEach((e, i) => {
    const step = pullStep(state, e, typeof ctx === 'function' ? ctx(i) : ctx);
    state = step.state;
    consumed.push(step.consumed);
    if (step.refresh) refreshes++;
  });
  return { state, refreshes, consumed };
}

describe('pull gesture', () => {
  // The threshold is 60. Wheel pulls add up, so 40 + 40 = 80 refreshes, 30 + 20 = 50 does not, and
  // 80 - 50 = 30 has fallen back under it. quiet(1016) matches the second wheel event, stamped
  // 1000 + 16. In the case that scrolls to the top, the events at 1032 and 1048 follow those at
  // 1000 and 1016 without a pause, so they belong to the same run and may not start a pull.
  test.each<{
    name: string;
    events: PullEvent[];
    ctx?: Partial<PullContext>;
    phase: PullPhase;
    refreshes: number;
    consumed: boolean;
  }>([
    {
      name: 'drag short of the threshold, release: springs back',
      events: [start(), move(finger(30)), move(finger(59)), end],
      phase: 'idle',
      refreshes: 0,
      consumed: true,
    },
    {
      name: 'drag past the threshold, release: refreshes',
      events: [start(), move(finger(30)), move(finger(61)), end],
      phase: 'refreshing',
      refreshes: 1,
      consumed: true,
    },
    {
      name: 'past the threshold and back under it, release: no refresh',
      events: [start(), move(finger(80)), move(finger(40)), end],
      phase: 'idle',
      refreshes: 0,
      consumed: true,
    },
    {
      name: 'list not at the top: the drag scrolls it',
      events: [start(false), move(finger(100)), end],
      phase: 'idle',
      refreshes: 0,
      consumed: false,
    },
    {
      name: 'an upward drag first: the touch scrolls and never pulls',
      events: [start(), move(-20), move(finger(100)), end],
      phase: 'idle',
      refreshes: 0,
      consumed: false,
    },
    {
      name: 'a sideways drag first (a pager swipe): never pulls',
      events: [start(), move(5, 20), move(finger(100), 40), end],
      phase: 'idle',
      refreshes: 0,
      consumed: false,
    },
    {
      name: 'busy list: ignored',
      events: [start(), move(finger(100)), end],
      ctx: { busy: true },
      phase: 'idle',
      refreshes: 0,
      consumed: false,
    },
    {
      name: 'refresh disabled: nothing',
      events: [start(), move(finger(100)), end, ...wheels([wheelUp(100)]), quiet(1000)],
      ctx: { enabled: false },
      phase: 'idle',
      refreshes: 0,
      consumed: false,
    },
    {
      name: 'wheel-up at the top past the threshold, then quiet: refreshes',
      events: [...wheels([wheelUp(40), wheelUp(40)]), quiet(1016)],
      phase: 'refreshing',
      refreshes: 1,
      consumed: true,
    },
    {
      name: 'wheel-up short of the threshold, then quiet: springs back',
      events: [...wheels([wheelUp(30), wheelUp(20)]), quiet(1016)],
      phase: 'idle',
      refreshes: 0,
      consumed: true,
    },
    {
      name: 'wheel-up past the threshold and back down: no refresh',
      events: [...wheels([wheelUp(80), -wheelUp(50)]), quiet(1016)],
      phase: 'idle',
      refreshes: 0,
      consumed: true,
    },
    {
      name: 'a wheel run that reached the top by scrolling does not pull',
      events: [...wheels([-300, -300], false), ...wheels([wheelUp(100), wheelUp(100)], true, 1032)],
      phase: 'idle',
      refreshes: 0,
      consumed: false,
    },
    {
      name: 'a wheel-down at the top does not pull',
      events: [...wheels([100, wheelUp(100)])],
      phase: 'idle',
      refreshes: 0,
      consumed: false,
    },
  ])('$name', ({ events, ctx, phase, refreshes, consumed }) => {
    const result = run(events, ctxOf(ctx));
    expect(result.state.phase).toBe(phase);
    expect(result.refreshes).toBe(refreshes);
    // The flag in the table says whether at least one event of the sequence was taken from the
    // list, not whether all were.
    expect(result.consumed.some(Boolean)).toBe(consumed);
  });

  test('the header follows the finger: pulling, armed at the threshold, capped, held while refreshing', () => {
    const seen: [PullPhase, number][] = [];
    let state = initialPullState;
    // Steps by hand instead of using run(), because the state after every single event matters
    // here. A pull of 59 is still pulling and 60 is already armed, so the threshold itself counts.
    // On release the header drops from the cap back to the threshold, where it stays during the
    // refresh.
    for (const e of [start(), move(finger(59)), move(finger(60)), move(10_000), end]) {
      state = pullStep(state, e, ctxOf()).state;
      seen.push([state.phase, state.pull]);
    }
    expect(seen).toEqual([
      ['idle', 0],
      ['pulling', 59],
      ['armed', 60],
      ['armed', THRESHOLD * MAX_PULL_FACTOR],
      ['refreshing', THRESHOLD],
    ]);
    expect([PULL_TEXT.pulling, PULL_TEXT.armed, PULL_TEXT.refreshing]).toEqual([
      '下拉可以刷新',
      '释放立即刷新',
      '正在刷新...',
    ]);
  });

  test('the list becoming busy before the release cancels the refresh', () => {
    const events = [start(), move(finger(100)), end];
    // Index 2 is the touchEnd: the pull was armed while the list was free, and the busy flag is
    // looked at again on release.
    const result = run(events, (i) => ctxOf({ busy: i === 2 }));
    expect([result.state.phase, result.refreshes]).toEqual(['idle', 0]);
  });

  test('one wheel flick gives one refresh, however long its momentum lasts', () => {
    // 40 events 16 ms apart: the idle timer fires in between but the run is not quiet yet.
    const flick = wheels(Array.from({ length: 40 }, () => wheelUp(10)));
    const events: PullEvent[] = [];
    flick.forEach((e, i) => {
      events.push(e);
      // After every tenth wheel event comes an idle event stamped 100 ms later than it. The first
      // follows i = 9, at 1000 + 144 + 100 = 1244.
      if (i % 10 === 9) events.push({ type: 'wheelIdle', time: 1000 + i * 16 + 100 });
    });
    // The 40th event has index 39, so the flick ends at 1000 + 624 = 1624.
    const last = 1000 + 39 * 16;
    // These start 10 ms after the quiet period has passed, so they form a new run. The second
    // comes 16 ms later, which is where the 26 in the closing quiet event comes from.
    const more = wheels([wheelUp(100), wheelUp(100)], true, last + WHEEL_IDLE_MS + 10);
    const result = run([...events, quiet(last), ...more, quiet(last + WHEEL_IDLE_MS + 26)]);
    expect(result.refreshes).toBe(1);
    // Wheeling again while it refreshes does nothing either.
    expect(result.state.phase).toBe('refreshing');
    // The last three events are the two new wheel events and their idle event.
    expect(result.consumed.slice(-3)).toEqual([false, false, false]);
  });

  test.each<[boolean, PullPhase]>([
    [false, 'done'],
    [true, 'failed'],
  ])(
    'a refresh that ends with failed=%p shows %p, then settles; no pull meanwhile',
    (failed, shown) => {
      // The first three events start the refresh. The second touch falls into the running refresh,
      // and its release comes after the refresh has ended, while the outcome is still shown.
      const result = run([
        start(),
        move(finger(100)),
        end,
        start(),
        move(finger(100)),
        { type: 'refreshEnded', failed },
        { type: 'touchEnd' },
      ]);
      expect([result.state.phase, result.refreshes]).toEqual([shown, 1]);
      // Covers the four events from index 3 on: none of them may be taken from the list.
      expect(result.consumed.slice(3)).toEqual([false, false, false, false]);
      // The outcome phase does not end by itself; it takes a settled event to bring the header
      // back to idle with no pull.
      const settled = pullStep(result.state, { type: 'settled' }, ctxOf()).state;
      expect([settled.phase, settled.pull]).toEqual(['idle', 0]);
      // Settled, the header can be pulled again.
      const again = run([...wheels([wheelUp(100)], true, 5000), quiet(5000)], ctxOf(), settled);
      expect([again.state.phase, again.refreshes]).toEqual(['refreshing', 1]);
    },
  );

  test.each<[Partial<PullContext>, PullPhase]>([
    [{}, 'refreshing'],
    [{ enabled: false }, 'idle'],
  ])('a refresh started elsewhere (%p) shows the header: %p', (ctx, phase) => {
    const result = run([{ type: 'refreshBegan' }], ctxOf(ctx));
    expect(result.state.phase).toBe(phase);
    // The refresh is already running, so the step must not ask for another one; it only shows the
    // header, and only where pulling is enabled.
    expect(result.refreshes).toBe(0);
  });

  // The release has already moved the state to refreshing, so abort must undo that at once,
  // without passing through done or failed.
  test('a refresh that could not start closes the header', () => {
    const { state } = run([start(), move(finger(100)), end, { type: 'abort' }]);
    expect([state.phase, state.pull]).toEqual(['idle', 0]);
  });
});
