import { useCallback, useState, type CSSProperties, type ReactElement } from 'react';
import './kit.css';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
export type Length = number | string;

const LOGO_PATH = 'assets/icons/icLogo.png';

/** The address of a file under `public/`, below the base the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** Asks for an asset ahead of the screen that draws it; the screen's own request reuses it. */
export function preloadImage(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = assetUrl(path);
  document.head.append(link);
}

export function cssUrl(src: string): string {
  return `url("${src.replace(/"/g, '%22')}")`;
}

function maskSize(fit: BoxFit): string {
  switch (fit) {
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    case 'scale-down':
      return 'contain';
    default:
      return fit;
  }
}

/** One SVG (or transparent PNG) serves every colour: its shape masks a fill of the colour. */
function tinted(
  src: string,
  color: string,
  fit: BoxFit,
  width?: Length,
  height?: Length,
): ReactElement {
  const image = cssUrl(src);
  const size = maskSize(fit);
  const style: CSSProperties = {
    inlineSize: width,
    blockSize: height,
    backgroundColor: color,
    maskImage: image,
    WebkitMaskImage: image,
    maskSize: size,
    WebkitMaskSize: size,
  };
  return <span className="k-mask" style={style} aria-hidden="true" />;
}

function plain(src: string, fit: BoxFit, width?: Length, height?: Length): ReactElement {
  return (
    <img
      className="k-img"
      src={src}
      alt=""
      // Width and height, not their logical names (the same in a horizontal line): the checks
      // for images without a size read only these.
      style={{ width, height, objectFit: fit }}
    />
  );
}

export interface ImageAssetProps {
  boxFit?: BoxFit;
  color?: string;
  height?: Length;
  /** An icon glyph URL from `icons.ts`, drawn when there is no `imagePath`. */
  icon?: string;
  imagePath?: string;
  width?: Length;
}

/** An asset under `public/`, tinted when a colour is given; with no path, the icon glyph. */
export function showImageAsset(props: ImageAssetProps): ReactElement | null {
  const { boxFit = 'contain', color, height, icon, imagePath = '', width } = props;
  if (imagePath !== '') {
    const src = assetUrl(imagePath);
    return color ? tinted(src, color, boxFit, width, height) : plain(src, boxFit, width, height);
  }
  if (icon) {
    // Glyphs follow the text colour like a font icon would.
    return tinted(icon, color ?? 'currentColor', boxFit, width ?? 24, height ?? 24);
  }
  return null;
}

function LogoCircle({ width, height }: { width?: Length; height?: Length }) {
  return (
    <span
      className="k-logo-circle"
      style={{ inlineSize: width, blockSize: height }}
      aria-hidden="true"
    >
      <img src={assetUrl(LOGO_PATH)} alt="" />
    </span>
  );
}

/** A network image fitted inside its box; no address shows the app logo in a grey circle. */
export function showImageNetwork(props: {
  url: string;
  height?: Length;
  width?: Length;
}): ReactElement {
  const { url, height, width } = props;
  if (url === '') return <LogoCircle width={width ?? 40} height={height ?? 40} />;
  return plain(url, 'contain', width, height);
}

/** Shows a picked file through an object URL that lives exactly as long as the element. */
function LocalImage({ file, className }: { file: Blob; className?: string }) {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(file);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [file],
  );
  return <img ref={attach} className={className} alt="" />;
}

/** The picked file's image, 90 by 90, cropped to cover. */
export function showImageLocal(props: { file: Blob }): ReactElement {
  return <LocalImage file={props.file} className="k-local-image" />;
}

type AvatarStatus = 'loading' | 'loaded' | 'failed';

function NetworkAvatar({ url, size }: { url: string; size: number }) {
  const [status, setStatus] = useState<AvatarStatus>(url === '' ? 'failed' : 'loading');
  return (
    <span className="k-avatar" style={{ inlineSize: size, blockSize: size }}>
      {status !== 'loaded' && <img className="k-avatar-logo" src={assetUrl(LOGO_PATH)} alt="" />}
      {status !== 'failed' && (
        <img
          className={status === 'loading' ? 'k-avatar-pending' : undefined}
          src={url}
          alt=""
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </span>
  );
}

/** A network image clipped to a circle; the app logo stands in while it loads and when it fails. */
export function showCircleAvatar(props: { url: string; size?: number }): ReactElement {
  const { url, size = 90 } = props;
  // A new address starts over from the logo.
  return <NetworkAvatar key={url} url={url} size={size} />;
}

/** The picked file's image cropped to cover a circle. */
export function showCircleAvatarLocal(props: { file: Blob; size: number }): ReactElement {
  const { file, size } = props;
  return (
    <span className="k-avatar" style={{ inlineSize: size, blockSize: size }}>
      <LocalImage file={file} />
    </span>
  );
}
