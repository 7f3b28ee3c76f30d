import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../../../gen/assets.gen';

export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';

// Styled inline: the chat screen draws its header on every visit.
const style: CSSProperties = {
  flex: 'none',
  position: 'relative',
  backgroundColor: '#2A1745',
  backgroundImage: `url(${assetUrl('assets/images/backgroundChat.png')})`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
  borderRadius: '0 0 24px 24px',
  color: '#fff',
  fontFamily: FONT,
  padding: '44px 16px 16px',
};

/** The chat screens' header on its picture, lower corners curved. */
export function ChatHeader({ children }: { children: ReactNode }) {
  return <header style={style}>{children}</header>;
}
