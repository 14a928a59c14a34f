// Inline sizes in design units (750-wide canvas), matching what postcss-pxtorem makes of CSS px.
export function u(n: number): string {
  return `${n / 100}rem`;
}
