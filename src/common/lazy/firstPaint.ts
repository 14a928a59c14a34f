// The first frame has the phone to itself: the code it does not draw (the hidden tab pages, the
// deferred antd-mobile parts, the screens fetched ahead) is requested only once it has painted.

type Idle = (fn: () => void, opts?: { timeout: number }) => void;

let gate: Promise<void> | null = null;
let open: (() => void) | null = null;
let painted: Promise<void> | null = null;
let paint: (() => void) | null = null;

/**
 * A start that has not painted yet: from now on `afterFirstPaint` waits for the first frame
 * and the idle moment after it, `whenPainted` for the first frame alone.
 */
export function holdUntilFirstPaint(): void {
  if (gate) return;
  gate = new Promise<void>((resolve) => (open = resolve));
  painted = new Promise<void>((resolve) => (paint = resolve));
}

/**
 * The first frame is committed: the gate opens once it has painted (the task after the next
 * animation frame) and the page is idle. A page that never paints (hidden at start) opens it
 * after a while all the same.
 */
export function firstFrameCommitted(): void {
  const release = open;
  const shown = paint;
  if (!release || !shown) return;
  open = null;
  paint = null;
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    shown();
    release();
  };
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  requestAnimationFrame(() =>
    setTimeout(() => {
      shown();
      if (idle) idle(go, { timeout: 500 });
      else go();
    }, 0),
  );
  setTimeout(go, 5000);
}

/** Resolves once the first frame has painted; at once when nothing holds it. */
export function whenPainted(): Promise<void> {
  return painted ?? Promise.resolve();
}

/** Resolves once the first frame has painted; at once when nothing holds it (tests, later loads). */
export function afterFirstPaint(): Promise<void> {
  return gate ?? Promise.resolve();
}
