// The two buttons the order screens draw over and over: the small outlined button of a card
// and the full button of a form alert. One look each, so a card or an alert cannot drift.
import type { CSSProperties, ReactNode } from 'react';
import type { Insets } from '../../common/style/dim';
import { BRAND } from '../../common/style/LMConstant';
import { LMButton } from '../../widget/LMButton';

export interface CardButtonProps {
  text: string;
  /** the text's colour, and the outline's unless `borderColor` differs */
  color: string;
  borderColor?: string;
  /** design units */
  fontSize?: number;
  padding: { vertical: number; horizontal: number };
  margin?: Insets;
  /** none for a button that only tells a state ("已投诉") */
  onPressed?: () => void;
}

/** A small outlined button on a white card, as wide as its text. */
export function CardButton({ text, color, borderColor = color, fontSize = 24, padding, margin, onPressed }: CardButtonProps): ReactNode {
  return (
    <LMButton
      text={text}
      textColor={color}
      borderColor={borderColor}
      bgColor="#FFFFFF"
      fontSize={fontSize}
      mainAxisSize="min"
      padding={padding}
      margin={margin}
      className="lm-hit"
      onPressed={onPressed}
    />
  );
}

export interface AlertButtonProps {
  text: string;
  /** the fill behind the white text; the brand's by default */
  color?: string;
  style?: CSSProperties;
  onPressed: () => void;
}

/** A button of a form alert, across its cell. */
export function AlertButton({ text, color = BRAND, style, onPressed }: AlertButtonProps): ReactNode {
  return <LMButton text={text} bgColor={color} fontSize={28} padding={{ vertical: 18 }} style={style} className="lm-hit" onPressed={onPressed} />;
}
