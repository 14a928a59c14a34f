import { placeholderScreen } from '../placeholder/PlaceholderScreen';

export interface CommentProps { orderId: number; viewOnly: boolean }

export const Comment = placeholderScreen<CommentProps>('Comment');
