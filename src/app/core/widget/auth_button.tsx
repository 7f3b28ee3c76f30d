import type { ReactNode } from 'react';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

export interface AuthButtonCostumeProps {
  /** Infinity fills the parent. */
  width: number;
  onTap: () => void;
  text: string;
  icon?: ReactNode;
  iconColor?: string;
  /** Default black. */
  backgroundColor?: string;
}

/**
 * The wide primary button: white text, then the icon when one is given; no press highlight. Plain elements, so
 * that a screen without Material controls (the intro) draws it without the theme's code.
 */
export function AuthButtonCostume({
  width,
  onTap,
  text,
  icon,
  iconColor,
  backgroundColor = '#000',
}: AuthButtonCostumeProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        // An unbounded width fills the parent.
        width: Number.isFinite(width) ? width : '100%',
        boxSizing: 'border-box',
        padding: '8px 0',
        border: 'none',
        borderRadius: 10,
        backgroundColor,
        cursor: 'pointer',
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      <span style={{ fontFamily: FONT, fontSize: 20, fontWeight: 700, color: '#fff' }}>{text}</span>
      {icon !== undefined && icon !== null && <span style={{ display: 'inline-flex', color: iconColor }}>{icon}</span>}
    </button>
  );
}
