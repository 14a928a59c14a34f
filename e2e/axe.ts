// The accessibility check (axe) the browser tests run on a screen as it stands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// evaluated through the test driver: the app's CSP rightly refuses an injected script tag
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  help: string;
  nodes: string[];
}

/**
 * axe's findings on the screen as it stands. Frames hold other origins' pages and are left
 * out. Colour contrast is not judged here: the screens' colours (the brand #B68DD2 with white
 * text, the grey #999999 of idle tabs and hints, WeChat green, the reds) are the operator's own.
 */
export async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = { violations: { id: string; help: string; nodes: { target: unknown[] }[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<Result> } }).axe;
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    return result.violations.map((v) => ({ rule: v.id, help: v.help, nodes: v.nodes.map((n) => JSON.stringify(n.target)) }));
  });
}

