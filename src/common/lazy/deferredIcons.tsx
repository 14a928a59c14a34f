import { createElement, useSyncExternalStore, type ReactNode, type SVGProps } from 'react';
import { afterFirstPaint } from './firstPaint';

type Icons = typeof import('./laterIcons');
type IconProps = SVGProps<SVGSVGElement>;

let icons: Icons | null = null;
let loading: Promise<Icons> | null = null;
const listeners = new Set<() => void>();

/** Loads the later icons once (again after a failed fetch), never before the first frame has painted. */
export function loadIcons(): Promise<Icons> {
  loading ??= afterFirstPaint()
    .then(() => import('./laterIcons'))
    .then(
      (m) => {
        icons = m;
        for (const l of [...listeners]) l();
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
  return loading;
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  void loadIcons().catch(() => undefined);
  return () => listeners.delete(fn);
}

const snapshot = () => icons;

/**
 * An icon that shared views draw off the first frame (a back arrow, the image picker's camera):
 * until its code is in, an empty box of the icon's size and class takes its place.
 */
function deferredIcon(name: keyof Icons) {
  function DeferredIcon(props: IconProps): ReactNode {
    const loaded = useSyncExternalStore(subscribe, snapshot, snapshot);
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
