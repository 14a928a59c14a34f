// Colours of the order screens that the operator left to us. The brand purple itself (#B68DD2)
// reads at 2.7:1 on white; where the choice is ours, text and grounds take this deeper shade
// of it, which reads at 4.6:1 with white.
export const BRAND_TEXT = '#965ABE';
