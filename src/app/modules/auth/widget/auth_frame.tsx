import type { ReactNode } from 'react';
import { assetUrl } from '../../../../gen/assets.gen';
import { StatusBarColour } from '../../../../platform/screen';
import { DeviceType } from '../../../core/base/base_controller';

export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
export const LINK_BLUE = '#2273C9';

/** Fields and buttons of the sign-in and account screens: 82 %, 60 % or 30 % of the screen width. */
export function formWidth(width: number, device: DeviceType): number {
  return width * (device === DeviceType.small ? 0.82 : device === DeviceType.medium ? 0.6 : 0.3);
}

export const linkStyle = {
  color: LINK_BLUE,
  fontSize: 12,
  textDecoration: 'underline',
  fontFamily: FONT,
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
} as const;

/**
 * The page of the sign-in and account screens: a background picture stretched over the whole screen
 * and a scrolling column of content.
 */
export function AuthFrame({
  background = 'assets/images/registerBackground.png',
  fit = '100% 100%',
  justify = 'space-evenly',
  children,
}: {
  background?: string;
  fit?: string;
  justify?: 'space-evenly' | 'flex-start';
  children: ReactNode;
}) {
  return (
    <div
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        backgroundImage: `url(${assetUrl(background)})`,
        backgroundSize: fit,
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: justify,
        gap: 16,
        padding: '32px 0',
        fontFamily: FONT,
      }}
    >
      <StatusBarColour colour="#ffffff" />
      {children}
    </div>
  );
}

export function AuthTitle({ children, color = '#000' }: { children: ReactNode; color?: string }) {
  return <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700, color, fontFamily: FONT }}>{children}</h1>;
}
