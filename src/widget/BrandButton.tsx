import type { ReactNode } from 'react';
import { BRAND } from '../common/style/LMConstant';
import { LMButton, type LMButtonProps } from './LMButton';

/** The app's filled button: white text on the brand colour; the rest as the `LMButton` it is. */
export function BrandButton(props: Omit<LMButtonProps, 'bgColor' | 'textColor'>): ReactNode {
  return <LMButton {...props} bgColor={BRAND} textColor="#FFFFFF" />;
}
