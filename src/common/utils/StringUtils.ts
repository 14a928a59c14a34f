const MOBILE = /^1[3-9]\d{9}$/;

export class StringUtils {
  /** True for null/undefined and for texts of white space only. */
  static isEmpty(text?: unknown): boolean {
    if (text == null) return true;
    return String(text).trim().length === 0;
  }

  /** The text unchanged, or the fallback when it is missing or blank. */
  static str(text: string | null | undefined, fallback: string): string;
  static str(text: unknown, fallback: string): string;
  static str(text: unknown, fallback: string): string {
    if (StringUtils.isEmpty(text)) return fallback;
    return typeof text === 'string' ? text : String(text);
  }

  /** Masks the middle of a text (phone numbers, ids): "abc****abcd". */
  static scanf(text: string | null | undefined): string {
    if (StringUtils.isEmpty(text)) return '****';
    const s = String(text);
    if (s.length < 4) return `${s}****`;
    return `${s.substring(0, 3)}****${s.substring(s.length - 4)}`;
  }

  static isMobile(text: string | null | undefined): boolean {
    if (text == null) return false;
    return MOBILE.test(String(text));
  }
}
