import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { navigator } from '../../../../platform/reactive';
import { HamburgerMenuTexts } from '../hamburger_menu_texts';

export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

/** The header band of every side-menu page: the back control at the start and an optional centred title. */
export function MenuHeader({
  title,
  height = 145,
  children,
}: {
  title?: string;
  height?: number;
  children?: ReactNode;
}) {
  return (
    <header
      style={{
        minHeight: height,
        backgroundImage: `url(${assetUrl('assets/images/backgroundHeaderMenue.png')})`,
        backgroundSize: 'cover',
        backgroundColor: '#0B2052',
        borderRadius: '0 0 15px 15px',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        onClick={() => navigator.back()}
        style={{
          position: 'absolute',
          top: 16,
          insetInlineStart: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          background: 'none',
          border: 'none',
          padding: 4,
          color: '#fff',
          fontFamily: FONT,
          fontSize: 12,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <AppIcon codePoint={59409} size={20} color="#fff" aria-hidden />
        {HamburgerMenuTexts.back}
      </button>
      {title !== undefined && <h1 style={{ margin: 0, color: '#fff', fontSize: 16, fontWeight: 700 }}>{title}</h1>}
      {children}
    </header>
  );
}

/** A side-menu page over the full-screen background picture. */
export function MenuPage({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        minHeight: '100dvh',
        fontFamily: FONT,
        backgroundImage: `url(${assetUrl('assets/images/hamburger.png')})`,
        backgroundSize: 'cover',
        backgroundColor: '#EEF1F8',
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A white rounded card with its text at the start and whatever is given at the end. */
export function MenuCard({
  children,
  onClick,
  label,
  style,
}: {
  children: ReactNode;
  onClick?: () => void;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        width: '100%',
        minHeight: 52,
        padding: '12px 16px',
        background: '#fff',
        border: 'none',
        borderRadius: 12,
        fontFamily: FONT,
        fontSize: 14,
        color: '#1C1C1C',
        textAlign: 'start',
        cursor: 'pointer',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The arrow at the end of an entry card: a plain drawing, cheap enough for a list of cards drawn at once. */
export function EntryArrow() {
  return (
    <svg aria-hidden width="24" height="24" viewBox="0 0 24 24" style={{ flex: 'none' }}>
      <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="#616161" />
    </svg>
  );
}
