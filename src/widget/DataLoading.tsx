/*
 * Plays a list of images as a looping animation and builds the loading row from it. The images lie
 * stacked in one box; a timer turns the time passed into an index, and the render gives the image
 * at that index its size and the others zero.
 */
import { useEffect, useState } from 'react';
import { u } from '../common/style/units';
import { asset } from '../common/utils/Assets';
import { motionReduced } from '../common/style/motion';

export interface FrameAnimationImageProps {
  /** Image addresses, shown in order and looped. */
  frames: ReadonlyArray<string>;
  /** Design units. */
  width: number;
  /** Design units. */
  height: number;
  /** Milliseconds per frame. */
  interval: number;
}

/** Loops through `frames` (stands on the first under reduced motion); every frame stays loaded so switching never flickers. */
export function FrameAnimationImage({ frames, width, height, interval }: FrameAnimationImageProps) {
  const [frame, setFrame] = useState(0);
  const n = frames.length;
  // A zero, negative or non-finite interval becomes 100 ms, since the step is both the timer's
  // delay and a divisor.
  const step = Number.isFinite(interval) && interval > 0 ? interval : 100;

  useEffect(() => {
    // An empty list or a single image needs no timer, and `% n` below never sees 0.
    if (n <= 1 || motionReduced()) return undefined;
    const start = Date.now();
    setFrame(0);
    const timer = setInterval(() => {
      // The index comes from the clock, not from counted ticks, so late ticks skip frames instead
      // of slowing the loop: with 4 frames of 80 ms, 400 ms gives 5 % 4 = 1.
      setFrame(Math.floor((Date.now() - start) / step) % n);
    }, step);
    return () => clearInterval(timer);
  }, [n, step]);

  return (
    <span style={{ position: 'relative', display: 'inline-block', width: u(width), height: u(height), flexShrink: 0 }}>
      {frames.map((src, i) => {
        const shown = i === frame;
        return (
          <img
            key={i}
            src={src}
            alt=""
            data-frame={i}
            data-shown={shown || undefined}
            draggable={false}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: shown ? u(width) : 0,
              height: shown ? u(height) : 0,
            }}
          />
        );
      })}
    </span>
  );
}

const LOADER_FRAMES = [0, 1, 2, 3].map((i) => asset(`static/images/other/ca${i}.png`));

/** "Loading" row for lists and pages. */
export function DataLoading() {
  return (
    <div style={{ display: 'flex', width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <FrameAnimationImage frames={LOADER_FRAMES} width={35} height={35} interval={80} />
      <span style={{ width: u(10), flexShrink: 0 }} />
      <span style={{ color: '#BFBEBF', fontSize: u(25) }}>正在加载中...</span>
    </div>
  );
}
