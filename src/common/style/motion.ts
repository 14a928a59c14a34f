// A person who asks their system for less motion gets none: the stylesheet stops every CSS
// animation and transition (src/index.css); what moves by script asks here.
const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

/** The person asked for reduced motion: nothing moves by itself (frame loops, carousels). */
export function motionReduced(): boolean {
  return query()?.matches === true;
}

/**
 * antd-mobile's springs (sheets, masks, swipers, pickers) jump to their end while motion is
 * reduced, now and when the setting changes. Its switches come with the deferred parts, so the
 * springs stay off the start path.
 */
export function followReducedMotion(springs: { reduceMotion(): void; restoreMotion(): void }): void {
  const q = query();
  if (!q) return;
  const apply = () => (q.matches ? springs.reduceMotion() : springs.restoreMotion());
  apply();
  q.addEventListener?.('change', apply);
}

const STILL =
  '<style>@media (prefers-reduced-motion: reduce){*,*::before,*::after{animation-duration:0s!important;' +
  'animation-delay:0s!important;animation-iteration-count:1!important;transition-duration:0s!important;transition-delay:0s!important}}</style>';

/** An HTML text the app shows in a frame, with the app's reduced-motion rule (a frame has its own styles). */
export function stillWhenReduced(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + STILL + html.slice(head.index + head[0].length);
  return STILL + html;
}
