/**
 * Types the plain JavaScript icon rewrite for its TypeScript callers.
 */
export function roundPath(d: string): string;
export function compactIcon(code: string): string | null;
export function isIconModule(id: string): boolean;
