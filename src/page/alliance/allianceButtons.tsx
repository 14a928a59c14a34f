import type { ReactNode } from 'react';
import { LMButton } from '../../widget/LMButton';
import { BrandButton } from '../../widget/BrandButton';
import { BRAND } from '../../common/style/LMConstant';

/** The small white button with brand-colour text and border of the benefit rows and the address. */
export function outlineButton(text: ReactNode, onPressed: () => void): ReactNode {
  return (
    <LMButton
      text={text}
      textColor={BRAND}
      borderColor={BRAND}
      bgColor="#FFFFFF"
      fontSize={22}
      radius={30}
      mainAxisSize="min"
      padding={{ vertical: 8, horizontal: 22 }}
      className="lm-hit"
      onPressed={onPressed}
    />
  );
}

/** A form's wide brand-colour submit button. */
export function submitButton(text: ReactNode, onPressed: () => void): ReactNode {
  return (
    <BrandButton
      text={text}
      fontSize={32}
      radius={50}
      padding={{ vertical: 22 }}
      margin={{ top: 60, horizontal: 40, bottom: 40 }}
      onPressed={onPressed}
    />
  );
}
