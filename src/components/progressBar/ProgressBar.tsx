/*
 * Draws a percentage as two flex segments whose grow factors add up to 100, so the browser works
 * out the widths. The value is clamped first, and the segments, the figure and the accessible
 * value all use the clamped number.
 */
import type { CSSProperties } from 'react';
import { u } from '../../common/style/units';
import { minTextBold, normalTextBold, tinyText, tinyTextBold } from '../../common/style/LMConstant';

const ORANGE = '#FB9D48';
const STAGES = ['已开始', '待完成', '已完成'];

/**
 * The finite check has to come first, since Math.min and Math.max pass NaN on. It also turns
 * Infinity into 0, not 100, while 140 becomes 100 and -5 becomes 0.
 */
function clampPercent(n: number): number {
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, n));
}

/** Progress from 0 to 100 under the three stage labels; the figure sits inside the fill once it fits. */
export function ProgressBar({ percent, name, className, style }: { percent: number; /** what the progress is of (its accessible name) */ name?: string; className?: string; style?: CSSProperties }) {
  const p = clampPercent(percent);
  // Exactly one segment shows the figure. Above 25 the fill is certain to be rendered, and at 25
  // or below the rest is, so the figure never falls into a segment that was left out.
  const inside = p > 25;
  // Fractions are not rounded: 33.3 is shown as 33.3% and grows the fill by the same 33.3.
  const label = `${p}%`;
  return (
    // the stage row and the bar share the width they are given
    <div className={className} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%', ...style }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {STAGES.map((s) => (
          <div key={s} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <span style={{ ...minTextBold, color: '#984524' }}>{s}</span>
            <span style={{ ...normalTextBold, color: ORANGE }}>▼</span>
          </div>
        ))}
      </div>
      <div style={{ height: u(10) }} />
      <div
        role="progressbar"
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={p}
        style={{
          boxSizing: 'border-box',
          height: u(35),
          background: '#FFFFFF',
          border: `${u(5)} solid #FFE3CD`,
          borderRadius: u(100),
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        {p > 0 ? (
          <div
            data-part="filled"
            style={{
              flexGrow: p,
              flexShrink: p,
              flexBasis: 0,
              minWidth: 0,
              height: u(25),
              background: ORANGE,
              borderRadius: u(100),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              whiteSpace: 'nowrap',
            }}
          >
            {inside ? <span style={{ ...tinyText, fontWeight: 700 }}>{label}</span> : null}
          </div>
        ) : null}
        {p < 100 ? (
          <div
            data-part="rest"
            style={{ flexGrow: 100 - p, flexShrink: 100 - p, flexBasis: 0, minWidth: 0, display: 'flex', alignItems: 'center', overflow: 'hidden' }}
          >
            {inside ? null : <span style={{ ...tinyTextBold, color: ORANGE, whiteSpace: 'pre' }}>{`  ${label}`}</span>}
          </div>
        ) : null}
      </div>
    </div>
  );
}
