/** The app's sans-serif family (index.css sets the same on the page), for text drawn or framed outside the page's CSS. */
export const APP_FONT_FAMILY = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Helvetica Neue", Arial, sans-serif';
