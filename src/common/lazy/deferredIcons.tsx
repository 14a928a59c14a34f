import { createElement, type ReactNode, type SVGProps } from 'react';
import { afterPaintModule } from './afterPaintModule';

type Icons = typeof import('./laterIcons');
type IconProps = SVGProps<SVGSVGElement>;

const icons = afterPaintModule<Icons>(() => import('./laterIcons'));

/** Loads the later icons once (again after a failed fetch), never before the first frame has painted. */
export function loadIcons(): Promise<Icons> {
  return icons.load();
}

/**
 * An icon that shared views draw off the first frame (a back arrow, the image picker's camera):
 * until its code is in, an empty box of the icon's size and class takes its place.
 */
function deferredIcon(name: keyof Icons) {
  function DeferredIcon(props: IconProps): ReactNode {
    const loaded = icons.useLoaded();
    if (loaded) return createElement(loaded[name], props);
    return createElement('svg', {
      width: '1em',
      height: '1em',
      viewBox: '0 0 48 48',
      ...props,
      style: { verticalAlign: '-0.125em', ...props.style },
      className: ['antd-mobile-icon', props.className].filter(Boolean).join(' '),
    });
  }
  DeferredIcon.displayName = `Deferred(${name})`;
  return DeferredIcon;
}

export const AppstoreOutline = deferredIcon('AppstoreOutline');
export const CameraOutline = deferredIcon('CameraOutline');
export const CloseCircleFill = deferredIcon('CloseCircleFill');
export const LeftOutline = deferredIcon('LeftOutline');
export const PhoneFill = deferredIcon('PhoneFill');
export const SoundOutline = deferredIcon('SoundOutline');
