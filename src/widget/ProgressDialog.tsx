/*
 * Draws a spinner and a loading label in a small dark box; it has no props or state, so whoever
 * mounts it decides how long it shows.
 */
import { SpinLoading } from '../common/lazy/deferred';

/** The loading dialog's content: a dark box with a spinner, centred over whatever it covers. */
export function ProgressDialog() {
  // The outer layer fills its nearest positioned ancestor. Its sizes are plain pixels, so they do
  // not scale with the design units.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <div
        role="status"
        style={{
          width: '120px',
          height: '88px',
          borderRadius: '8px',
          background: '#3A3A3A',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <SpinLoading color="white" style={{ '--size': '32px' }} />
        <div style={{ height: '8px' }} />
        <span style={{ color: '#FFFFFF', fontSize: '14px' }}>加载中···</span>
      </div>
    </div>
  );
}
