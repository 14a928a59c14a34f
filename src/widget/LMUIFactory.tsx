import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { env } from '../env';
import { Api } from '../common/net/Api';
import { StringUtils } from '../common/utils/StringUtils';
import { asset } from '../common/utils/Assets';
import { u } from '../common/style/units';
import { fixedDim } from '../common/style/dim';
import { LMIcon, LMIconCode } from '../common/style/LMIcon';
import { BrandButton } from './BrandButton';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

const RETRY_LOGO = asset('static/images/ic_logo.png');
// The retry view is what an offline app shows, when the logo could no longer be fetched: it
// is loaded with the app and held, so the browser has it in memory when that view appears.
const retryLogo = typeof Image === 'undefined' ? null : new Image();
if (retryLogo) retryLogo.src = RETRY_LOGO;

export interface LoadImgOptions {
  fit?: ImageFit;
  /** An asset path under the app ("static/images/..."). */
  placeholder?: string;
  /** Corner radius, design units. */
  radius?: number;
  /** Design units; a dimension below 0 is left free. */
  size?: { width: number; height: number };
  /** What the image shows, when it informs (an avatar: its person); left out, it is decorative. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

interface NetImageProps {
  src: string;
  placeholder: string;
  fit: ImageFit;
  radius: number;
  width?: string;
  height?: string;
  alt: string;
  className?: string;
  style?: CSSProperties;
}

// A network image over its placeholder: the placeholder shows while loading and on failure.
function NetImage({ src, placeholder, fit, radius, width, height, alt, className, style }: NetImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const ref = useRef<HTMLImageElement>(null);

  useEffect(() => {
    // A cached image may have finished before the listener saw it.
    const img = ref.current;
    if (img && img.complete && img.naturalWidth > 0) setState('loaded');
  }, []);

  const corner = u(radius);
  const failed = state === 'failed';
  return (
    <span
      className={className}
      style={{
        position: 'relative',
        display: 'inline-block',
        verticalAlign: 'top',
        lineHeight: 0,
        overflow: 'hidden',
        borderRadius: corner,
        width,
        height,
        ...style,
      }}
    >
      {state === 'loaded' ? null : (
        <img
          src={placeholder}
          alt=""
          aria-hidden
          data-role="placeholder"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', borderRadius: corner }}
        />
      )}
      <img
        ref={ref}
        src={failed ? placeholder : src}
        alt={alt}
        data-role="image"
        draggable={false}
        onLoad={() => setState((s) => (s === 'failed' ? s : 'loaded'))}
        onError={() => setState('failed')}
        style={{
          position: 'relative',
          display: 'block',
          width: width ? '100%' : undefined,
          height: height ? '100%' : undefined,
          maxWidth: '100%',
          objectFit: fit,
          borderRadius: corner,
          opacity: state === 'loading' ? 0 : 1,
          transition: 'opacity 300ms ease-in',
        }}
      />
    </span>
  );
}

/** Swiper indicator: small dots near the bottom edge, the current one purple. */
function pagination(total: number, current: number): ReactNode {
  const dots: ReactNode[] = [];
  for (let i = 0; i < total; i++) {
    dots.push(
      <span
        key={i}
        data-current={i === current || undefined}
        style={{
          width: u(15),
          height: u(15),
          borderRadius: '50%',
          margin: `0 ${u(3 / 2)}`,
          background: i === current ? '#AE5DE4' : '#FFFFFF',
        }}
      />,
    );
  }
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: '10px',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {dots}
    </div>
  );
}

export class LMUIFactory {
  /** A server image ("/x.png" or a full address) with placeholder and fade-in. */
  static loadImg(path: string | null | undefined, options: LoadImgOptions = {}): ReactNode {
    const { fit = 'cover', placeholder = 'static/images/placeholder.png', radius = 10, size, alt = '', className, style } = options;
    const src = Api.imageUrl(StringUtils.str(path, env.placeholderImageUrl));
    return (
      <NetImage
        key={src}
        src={src}
        placeholder={asset(placeholder)}
        fit={fit}
        radius={Number.isFinite(radius) ? radius : 10}
        width={fixedDim(size?.width)}
        height={fixedDim(size?.height)}
        alt={alt}
        className={className}
        style={style}
      />
    );
  }

  /** White box with a border on the flagged sides (never the right). Width in design units. */
  static useBorder(
    color: string,
    width: number,
    sides: { top?: boolean; bottom?: boolean; left?: boolean } = {},
  ): CSSProperties {
    const line = `${u(width)} solid ${color}`;
    return {
      background: '#FFFFFF',
      borderTop: sides.top ? line : 'none',
      borderBottom: sides.bottom ? line : 'none',
      borderLeft: sides.left ? line : 'none',
      borderRight: 'none',
    };
  }

  /** The "no data" view. Sizes in design units. */
  static empty(
    text: string | null | undefined,
    { top = 350, size = { width: 180, height: 180 }, bottom = 0 }: { top?: number; size?: { width: number; height: number }; bottom?: number } = {},
  ): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
        <div style={{ height: u(top) }} />
        <img
          src={asset('static/images/img/no-data.png')}
          alt=""
          style={{ width: fixedDim(size.width), height: fixedDim(size.height), objectFit: 'contain' }}
        />
        <div style={{ height: u(14) }} />
        <span style={{ color: '#777777', fontSize: u(26) }}>{StringUtils.str(text, '')}</span>
        <div style={{ height: u(bottom) }} />
      </div>
    );
  }

  /** The request-timed-out view with a retry button. */
  static timeOut(callback: () => void): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        <img src={RETRY_LOGO} alt="" style={{ width: u(300), height: u(300) }} />
        <span style={{ color: '#C98FF0', fontSize: u(25) }}>当前网络请求超时 请稍后再试哦!</span>
        <div style={{ height: u(20) }} />
        <BrandButton
          text="点击刷新"
          fontSize={28}
          radius={10}
          size={{ width: -1, height: 50 }}
          mainAxisSize="min"
          padding={`0 ${u(30)}`}
          onPressed={callback}
        />
      </div>
    );
  }

  /** Swiper's `indicator` prop. */
  static defaultPagination = pagination;

  /** The white location glyph at `size` logical pixels (not scaled with the design canvas). */
  static lmFont(size: number): ReactNode {
    return <LMIcon code={LMIconCode.location} size={`${size}px`} color="#FFFFFF" />;
  }
}
