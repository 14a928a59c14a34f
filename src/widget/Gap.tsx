import { u } from '../common/style/units';

export class Gap {
  /** An 8px high spacer. */
  static makeGap() {
    return <div style={{ height: '8px', flexShrink: 0 }} />;
  }

  /** A full-width divider, `thicknessHeight` design units thick. */
  static makeLineWithThickness({ thicknessHeight = 1 }: { thicknessHeight?: number } = {}) {
    const h = Number.isFinite(thicknessHeight) && thicknessHeight > 0 ? thicknessHeight : 1;
    return <div role="separator" style={{ height: u(h), width: '100%', background: '#F2F6F9', flexShrink: 0 }} />;
  }
}
