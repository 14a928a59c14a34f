import type { ReactNode } from 'react';

/** One entry of the personal centre's menu grid, filled field by field. */
export class PieceModel {
  title = '';
  /** an image file under "static/images/" */
  image: string | null = null;
  icon: number | null = null;
  page: ReactNode | null = null;
  /** "title", "url" and optionally "color" */
  params: Record<string, string> | null = null;
}
