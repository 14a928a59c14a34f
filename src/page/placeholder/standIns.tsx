import { placeholderScreen } from './PlaceholderScreen';

// Screens of areas still being built: each names itself and what it was opened with.

export const Alliance = placeholderScreen<object>('Alliance');
