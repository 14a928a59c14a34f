// Lenient readers for server records: a missing or odd value becomes the caller's default.

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A finite number from a number or decimal text, else undefined. */
function parse(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function toNum(v: unknown, def = 0): number {
  return parse(v) ?? def;
}

/** Whole part of a number or decimal text ("12.0" → 12). */
export function toInt(v: unknown, def = 0): number {
  const n = parse(v);
  if (n === undefined) return def;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t; // no -0
}

export function toStr(v: unknown, def = ''): string {
  if (v == null) return def;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : def;
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return def;
}

/** Codes and flags compare by value: "1" equals 1, "1.0" equals 1. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null;
  const na = parse(a);
  const nb = parse(b);
  if (na !== undefined && nb !== undefined) return na === nb;
  return toStr(a) === toStr(b) && toStr(a) !== '';
}

/** Server booleans arrive as true, 1 or "1" (also "true"). */
export function isTruthyCode(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'string' && v.trim().toLowerCase() === 'true') return true;
  return parse(v) === 1;
}

/** A server record: a plain map, not a list or a value. */
export function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A record read from an answer: the map itself, or an empty map for anything else. */
export function mapOf(v: unknown): Record<string, unknown> {
  return isMap(v) ? v : {};
}

/** A list of records: the maps of an array (other items dropped), or an empty list. */
export function listOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** The records of a list, or of a map's values in their order (servers send either shape). */
export function recordsOf(v: unknown): Record<string, unknown>[] {
  return listOf(isMap(v) ? Object.values(v) : v);
}

/** A list of plain values (texts, ids): the array itself, or an empty list. */
export function arrayOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A record from a map or from the JSON text of one (push extras arrive either way); else an empty map. */
export function parsedMapOf(v: unknown): Record<string, unknown> {
  if (typeof v !== 'string') return mapOf(v);
  try {
    return mapOf(JSON.parse(v));
  } catch {
    return {};
  }
}
