// The accessibility checks the browser tests run on a screen as it stands: axe (WCAG 2.0/2.1 A
// and AA) and the size of every tap target.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from '../scripts/setup.mjs';

// evaluated through the test driver: the app's CSP rightly refuses an injected script tag
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  help: string;
  nodes: string[];
}

export interface ContrastException {
  fg: string;
  bg: string;
}

/**
 * The colour pairs the screens must keep although they fall short of 4.5:1 (the operator's
 * own colours), as docs/accessibility.md lists them: the one copy of that list.
 */
export function contrastExceptions(): ContrastException[] {
  const doc = readFileSync(join(repoRoot, 'docs', 'accessibility.md'), 'utf8');
  const rows = doc.matchAll(/^\|\s*`?(#[0-9a-f]{6})`?\s*\|\s*`?(#[0-9a-f]{6})`?\s*\|/gim);
  return [...rows].map((m) => ({ fg: m[1].toLowerCase(), bg: m[2].toLowerCase() }));
}

export interface AuditOptions {
  /** judge colour contrast (default; pairs listed in docs/accessibility.md pass) */
  contrast?: boolean;
}

/** axe's findings on the screen as it stands. Frames hold other origins' pages and are left out. */
export async function audit(page: Page, opts: AuditOptions = {}): Promise<Finding[]> {
  await page.evaluate(axeSource);
  const contrast = opts.contrast !== false;
  const allowed = contrast ? contrastExceptions() : [];
  return page.evaluate(
    async ({ contrast, allowed }) => {
      type Node = { target: unknown[]; any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[] };
      type Result = { violations: { id: string; help: string; nodes: Node[] }[] };
      const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe;
      const result = await axe.run(document, {
        iframes: false,
        resultTypes: ['violations'],
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        rules: { 'color-contrast': { enabled: contrast } },
      });
      const excepted = (n: Node) =>
        n.any.some((c) => {
          const fg = c.data?.fgColor?.toLowerCase();
          const bg = c.data?.bgColor?.toLowerCase();
          return allowed.some((p) => p.fg === fg && p.bg === bg);
        });
      return result.violations
        .map((v) => ({
          rule: v.id,
          help: v.help,
          nodes: v.nodes
            .filter((n) => v.id !== 'color-contrast' || !excepted(n))
            .map((n) => {
              const d = n.any.find((c) => c.data?.fgColor)?.data;
              return JSON.stringify(n.target) + (d ? ` ${d.fgColor} on ${d.bgColor}` : '');
            }),
        }))
        .filter((v) => v.nodes.length > 0);
    },
    { contrast, allowed },
  );
}

/** The smallest hit area a tap target must have, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * The controls on screen whose hit area does not cover a 44 x 44 square around their centre:
 * points on that square's edge (inside the viewport) that a tap would not deliver to them.
 * A hit area drawn larger than the control (a `lm-hit` box) counts, as a tap sees it; a control
 * whose centre another control's hit area takes is listed too. A control scrolled partly out
 * of its list is judged on the part the list shows.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"]';
    const w = window.innerWidth;
    const h = window.innerHeight;
    const half = min / 2 - 1;
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx >= w || cy >= h) continue;
      const label = (e: Element) => e.getAttribute('aria-label') || e.textContent?.trim().slice(0, 20) || e.tagName.toLowerCase();
      // what a list has scrolled out of its view is reached by scrolling, like what lies off screen
      let [left, top, right, bottom] = [0, 0, w, h];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (!/auto|scroll/.test(s.overflowX + s.overflowY)) continue;
        const b = p.getBoundingClientRect();
        // a list that shows the whole control takes nothing away
        if (r.left >= b.left && r.top >= b.top && r.right <= b.right && r.bottom <= b.bottom) continue;
        [left, top, right, bottom] = [Math.max(left, b.left), Math.max(top, b.top), Math.min(right, b.right), Math.min(bottom, b.bottom)];
      }
      // a centre a list has scrolled out of view is reached by scrolling first
      if (cx < left || cx >= right || cy < top || cy >= bottom) continue;
      // only what a tap reaches at its centre is a target now (not covered by a dialog, a bar
      // or a panel drawn over it); a neighbour's hit area reaching past its drawn box over the
      // centre takes the control's taps, which is a fault of its own
      const atCentre = document.elementFromPoint(cx, cy);
      if (!atCentre) continue;
      if (!el.contains(atCentre)) {
        const other = atCentre.closest(selector);
        const o = other?.getBoundingClientRect();
        const outside = o && (cx < o.left || cx > o.right || cy < o.top || cy > o.bottom);
        if (other && outside && !other.contains(el)) found.push(`${label(el)} (its centre taken by ${label(other)})`);
        continue;
      }
      const points: [number, number][] = [];
      for (const dx of [-half, 0, half]) for (const dy of [-half, 0, half]) points.push([cx + dx, cy + dy]);
      const missed = points.some(([x, y]) => {
        const px = Math.min(Math.max(x, left), right - 1);
        const py = Math.min(Math.max(y, top), bottom - 1);
        const hit = document.elementFromPoint(px, py);
        return !hit || !el.contains(hit);
      });
      if (missed) found.push(`${label(el)} (${Math.round(r.width)}x${Math.round(r.height)})`);
    }
    return found;
  }, MIN_TARGET);
}
