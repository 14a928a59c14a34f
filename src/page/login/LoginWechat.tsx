import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export const LoginWechat = placeholderScreen<object>('LoginWechat');
