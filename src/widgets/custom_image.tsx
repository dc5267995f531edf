import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { textDirection } from '../kit/locale';
import { platform } from '../platform/platform';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface CustomImageProps {
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  /** Vector icons only: replaces every colour of the icon, keeping its transparency. */
  readonly color?: string;
  /** Vector icons only: mirror in right-to-left text (default yes). */
  readonly mirrorInRtl?: boolean;
  readonly className?: string;
  readonly alt?: string;
  /** Pictures only: loaded once it comes near the screen, not at once (for long lists). */
  readonly lazy?: boolean;
}

type Source = 'asset' | 'network' | 'icon' | 'file';

export function imageSource(path: string): Source {
  if (['assets/images/', 'assets/flags/', 'assets/logos/'].some((prefix) => path.startsWith(prefix)))
    return 'asset';
  if (path.startsWith('http')) return 'network';
  if (path.startsWith('assets/icons/')) return 'icon';
  return 'file';
}

/** A lighter copy of an asset that the browser draws in its place where it takes the format. */
interface Copy {
  readonly type: 'image/svg+xml' | 'image/webp';
  readonly path: string;
}

/** The pictures that have their vector art beside their PNG in place of a WebP. */
const vectorPictures = new Set(['assets/images/splash-screen-background-1.png']);

/**
 * The copy beside an asset's PNG (tools/make_images.ts): the logo's and some pictures' vector art, sharp at
 * every density and a small part of the raster's bytes, and the other pictures' WebP; the flags have none.
 */
export function lighterCopy(path: string): Copy | undefined {
  if (/^assets\/logos\/[^/]+\.png$/.test(path) || vectorPictures.has(path))
    return { type: 'image/svg+xml', path: path.replace(/\.png$/, '.svg') };
  if (/^assets\/images\/[^/]+\.png$/.test(path))
    return { type: 'image/webp', path: path.replace(/\.png$/, '.webp') };
  return undefined;
}

const objectFit: Record<ImageFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/** Any picture of the app, chosen by the prefix of its path. */
export function CustomImage(props: CustomImageProps): ReactNode {
  switch (imageSource(props.path)) {
    case 'asset': {
      const copy = lighterCopy(props.path);
      return (
        <RasterImage
          key={props.path}
          {...props}
          url={platform().assets.url(props.path)}
          copy={copy && { type: copy.type, url: platform().assets.url(copy.path) }}
        />
      );
    }
    case 'network':
      return <NetworkImage key={props.path} {...props} />;
    case 'icon':
      return <VectorIcon {...props} />;
    case 'file': {
      const url = platform().assets.fileUrl(props.path);
      return url ? <RasterImage key={props.path} {...props} url={url} /> : null;
    }
  }
}

function rasterStyle({ width, height, fit }: CustomImageProps): CSSProperties {
  return {
    width,
    height,
    objectFit: fit ? objectFit[fit] : 'scale-down',
    objectPosition: 'center',
    display: 'block',
  };
}

/** A picture from its address; with a WebP copy, a browser that takes WebP loads that one instead. */
function RasterImage(
  props: CustomImageProps & { url: string; copy?: { type: Copy['type']; url: string } },
): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  const image = (
    <img
      className={props.className}
      src={props.url}
      alt={props.alt ?? ''}
      width={props.width}
      height={props.height}
      style={rasterStyle(props)}
      loading={props.lazy ? 'lazy' : undefined}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
  if (!props.copy) return image;
  return (
    // The picture element itself takes no box, so the image is laid out as if it stood alone.
    <picture style={{ display: 'contents' }}>
      <source type={props.copy.type} srcSet={props.copy.url} />
      {image}
    </picture>
  );
}

/**
 * Fades in over 500 ms when it arrives; the browser's cache keeps it. The empty placeholder that held its place
 * goes at once: fading out something empty would show nothing and still cost the page a restyle each frame.
 */
function NetworkImage(props: CustomImageProps): ReactNode {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <span
      className={`network-image ${props.className ?? ''}`}
      style={{ width: props.width, height: props.height }}
    >
      {state === 'loading' && <span className="network-image-placeholder" />}
      {state !== 'failed' && (
        <img
          src={props.path}
          alt={props.alt ?? ''}
          style={rasterStyle(props)}
          className={state === 'loaded' ? 'shown' : ''}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

interface ParsedIcon {
  readonly url: string;
  /** The picture's own size: its root's width and height, or its view box. */
  readonly width: number;
  readonly height: number;
}

const icons = new Map<string, Promise<ParsedIcon | undefined>>();
/** The icons read so far, so that a view drawn after the read shows its icon in its first drawing. */
const readIcons = new Map<string, ParsedIcon | undefined>();

/** The root element's size from an SVG text, or undefined when the text is no SVG picture. */
export function svgSize(svg: string): { width: number; height: number } | undefined {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!root) return undefined;
  const attribute = (name: string) => {
    const value = new RegExp(`\\s${name}\\s*=\\s*["']\\s*([\\d.]+)(px)?\\s*["']`).exec(root)?.[1];
    return value === undefined ? undefined : Number(value);
  };
  const box = /viewBox\s*=\s*["']\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)/.exec(root);
  const width = attribute('width') ?? (box ? Number(box[1]) : undefined);
  const height = attribute('height') ?? (box ? Number(box[2]) : undefined);
  // A picture that tells no size of its own is drawn at the size a browser gives it.
  return width && height ? { width, height } : { width: 300, height: 150 };
}

/**
 * Reads an icon once per path: its data address and its own size. A read that fails is not kept, so a later
 * drawing tries again. Start-up calls it for every icon, so none pops in after its screen is drawn.
 */
export function parseIcon(path: string): Promise<ParsedIcon | undefined> {
  let parsed = icons.get(path);
  if (!parsed) {
    parsed = platform()
      .assets.readText(path)
      .then((svg) => {
        const size = svgSize(svg);
        const icon = size && { url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`, ...size };
        readIcons.set(path, icon);
        return icon;
      })
      .catch(() => {
        icons.delete(path);
        return undefined;
      });
    icons.set(path, parsed);
  }
  return parsed;
}

function VectorIcon({
  path,
  width,
  height,
  color,
  mirrorInRtl,
  className,
  alt,
}: CustomImageProps): ReactNode {
  const [fetched, setFetched] = useState<{ path: string; icon: ParsedIcon | undefined }>();
  useEffect(() => {
    if (readIcons.has(path)) return;
    let shown = true;
    parseIcon(path).then((parsed) => shown && setFetched({ path, icon: parsed }));
    return () => {
      shown = false;
    };
  }, [path]);
  // Until it is read, the icon keeps its place empty (null); undefined is an icon that cannot be drawn.
  const icon = readIcons.has(path) ? readIcons.get(path) : fetched?.path === path ? fetched.icon : null;
  if (icon === undefined) return null;
  const size = iconSize(icon ?? undefined, width, height);
  const mirrored = mirrorInRtl !== false && textDirection() === 'rtl';
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size.width,
    height: size.height,
    transform: mirrored ? 'scaleX(-1)' : undefined,
  };
  if (icon === null) return <span className={className} style={style} />;
  if (color === undefined) {
    return (
      <img
        className={className}
        src={icon.url}
        alt={alt ?? ''}
        style={{ ...style, objectFit: 'contain' }}
        draggable={false}
      />
    );
  }
  const mask = `url("${icon.url}") center / contain no-repeat`;
  // An icon with a name is a picture for assistive technology; one without is decoration and stays hidden.
  const named = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
  return (
    <span
      className={className}
      {...named}
      data-mirrored={mirrored || undefined}
      style={{ ...style, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}

/** The drawn size of an icon: the given sides, the missing one from the icon's proportions, or its own size. */
export function iconSize(
  own: { width: number; height: number } | undefined,
  width?: number,
  height?: number,
): { width?: number; height?: number } {
  const aspect = own ? own.width / own.height : 1;
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: width / aspect };
  if (height !== undefined) return { width: height * aspect, height };
  return own ? { width: own.width, height: own.height } : {};
}
