import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { settings } from '../../../config/settings';
import { pictureCache } from '../../../platform/cache';
import { observeVisibility } from '../../../platform/visibility';

/**
 * An empty address, or the file server's base alone or followed by "null" (a record without a picture, whose absent
 * path some answers spell out), names no picture: asking for it could only fail.
 */
export function namesPicture(
  address: string | null | undefined,
  fileBase: string = settings.fileBaseUrl,
): address is string {
  if (!address) return false;
  const trim = (text: string) => text.replace(/\/+$/, '');
  return trim(address) !== trim(fileBase) && address !== `${trim(fileBase)}/null`;
}

export function ErrorPicture({ size = 28 }: { size?: number }) {
  return <BrokenImageOutlined data-testid="picture-error" aria-hidden style={{ fontSize: size, color: '#9E9E9E' }} />;
}

type Phase = { state: 'waiting' } | { state: 'shown'; src: string } | { state: 'failed' };

/**
 * A network picture through the device's picture cache, asked for once it comes near the viewport. While it
 * loads the placeholder shows, and the error picture when there is none to show.
 */
export function CachedNetworkImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  borderRadius,
  grayscale = false,
  alt = '',
  placeholder,
  errorWidget,
  renderLoaded,
  style,
}: {
  imageUrl: string | null | undefined;
  width: number | string;
  height: number | string;
  fit?: CSSProperties['objectFit'];
  borderRadius?: number | string;
  /** Luminance grey (0.2126 red, 0.7152 green, 0.0722 blue). */
  grayscale?: boolean;
  alt?: string;
  placeholder?: ReactNode;
  errorWidget?: ReactNode;
  /** Wraps the loaded picture (a frame, a tap target); the placeholder and the error picture stay bare. */
  renderLoaded?: (picture: ReactNode) => ReactNode;
  style?: CSSProperties;
}) {
  const valid = namesPicture(imageUrl);
  const [phase, setPhase] = useState<Phase>(valid ? { state: 'waiting' } : { state: 'failed' });
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!namesPicture(imageUrl)) {
      setPhase({ state: 'failed' });
      return;
    }
    setPhase({ state: 'waiting' });
    const element = box.current;
    if (!element) return;
    let live = true;
    const stop = observeVisibility(
      element,
      (fraction) => {
        if (fraction <= 0) return;
        stop();
        pictureCache()
          .load(imageUrl)
          .then(
            (src) => live && setPhase({ state: 'shown', src }),
            () => live && setPhase({ state: 'failed' }),
          );
      },
      { marginPx: 300 },
    );
    return () => {
      live = false;
      stop();
    };
  }, [imageUrl]);

  const frame: CSSProperties = {
    width,
    height,
    borderRadius,
    overflow: 'hidden',
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    ...style,
  };
  return (
    <div ref={box} style={frame} data-picture={phase.state}>
      {phase.state === 'shown'
        ? (renderLoaded ?? ((picture: ReactNode) => picture))(
            <img
              src={phase.src}
              alt={alt}
              draggable={false}
              style={{
                width: '100%',
                height: '100%',
                objectFit: fit,
                display: 'block',
                filter: grayscale ? 'grayscale(1)' : undefined,
              }}
            />,
          )
        : phase.state === 'failed'
          ? (errorWidget ?? <ErrorPicture />)
          : placeholder}
    </div>
  );
}
