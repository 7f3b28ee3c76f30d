// Pieces the friends and statuses screens share: the ring avatar, the sheet frame, the horizontal wheel and the
// status card. Everything a person typed is shown as text.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import AccountCircle from '@mui/icons-material/AccountCircle';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import { assetUrl } from '../../../../gen/assets.gen';
import { Isolated } from '../../../core/widget/isolated_text';
import { NetworkAvatar } from '../../../core/widget/network_avatar';
import { closeBottomSheetIfOpen } from '../../../core/widget/route_closers';
import type { StatusFriends } from '../../../data/model/connection_friend_model';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';
import { centredIndex, emojiPicture } from '../controllers/connection_friends_rules';

export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
export const RING = 'linear-gradient(180deg, #FF003D 0%, #FF0099 50%, #FFC700 100%)';
const ANONYMOUS = 'assets/images/anonymousAvatarsBoy.png';

type Fallback = 'error' | 'anonymous' | 'account';

/** A round picture through the device's picture cache, a spinner while it loads, and what stands in when it cannot. */
export function Avatar({ src, size, alt, fallback }: { src: string; size: number; alt: string; fallback: Fallback }) {
  const box = {
    width: size,
    height: size,
    borderRadius: '50%',
    overflow: 'hidden',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: '#fff',
  } as const;
  const failed =
    fallback === 'anonymous' ? (
      <Box component="img" src={assetUrl(ANONYMOUS)} alt={alt} sx={{ ...box, objectFit: 'cover' }} />
    ) : fallback === 'account' ? (
      <AccountCircle
        titleAccess={alt || undefined}
        aria-hidden={alt ? undefined : true}
        sx={{ fontSize: size, color: '#9E9E9E', flex: 'none' }}
      />
    ) : (
      <Box sx={box}>
        <BrokenImageOutlined
          data-testid="picture-error"
          titleAccess={alt || undefined}
          aria-hidden={alt ? undefined : true}
          sx={{ color: '#757575', fontSize: size * 0.6 }}
        />
      </Box>
    );
  return <NetworkAvatar src={src} size={size} alt={alt} failed={failed} background="#fff" />;
}

/** The picture inside a thin gradient ring. */
export function RingAvatar({
  src,
  size,
  alt,
  fallback = 'error',
}: {
  src: string;
  size: number;
  alt: string;
  fallback?: Fallback;
}) {
  return (
    <Box sx={{ p: '3px', borderRadius: '50%', background: RING, flex: 'none', lineHeight: 0 }}>
      <Box sx={{ p: '2px', borderRadius: '50%', bgcolor: '#fff' }}>
        <Avatar src={src} size={size - 10} alt={alt} fallback={fallback} />
      </Box>
    </Box>
  );
}

export function SheetClose({ onClick = closeBottomSheetIfOpen }: { onClick?: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={T.close}
      onClick={onClick}
      sx={{
        width: 35,
        height: 35,
        border: 'none',
        borderRadius: '50%',
        bgcolor: '#FFE9E9',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <Close aria-hidden sx={{ color: '#D50000', fontSize: 20 }} />
    </Box>
  );
}

/** A bottom sheet: its close icon at the top, optionally over a background picture. */
export function SheetFrame({
  label,
  background,
  onClose,
  children,
  minHeight,
}: {
  label: string;
  background?: string;
  onClose?: () => void;
  children: ReactNode;
  minHeight?: number;
}) {
  return (
    <Box
      role="dialog"
      aria-label={label}
      sx={{
        width: '100%',
        minHeight,
        maxHeight: '85vh',
        overflowY: 'auto',
        boxSizing: 'border-box',
        p: '16px',
        borderRadius: '20px 20px 0 0',
        bgcolor: '#fff',
        backgroundImage: background ? `url(${assetUrl(background)})` : undefined,
        backgroundSize: 'cover',
        fontFamily: FONT,
        color: '#000',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <SheetClose onClick={onClose} />
      {children}
    </Box>
  );
}

export const SheetTitle = ({ children }: { children: ReactNode }) => (
  <Box component="h2" sx={{ m: 0, fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
    {children}
  </Box>
);

/**
 * A horizontal wheel: items on an arc, the centred one selected, snapping to items. `onCentred` hears each change
 * of the centred item; a tap on an item turns the wheel to it.
 */
export function HorizontalWheel({
  count,
  itemExtent,
  radius,
  width,
  height,
  initial,
  label,
  onCentred,
  renderItem,
  itemLabel,
}: {
  count: number;
  itemExtent: number;
  radius: number;
  width: number;
  height: number;
  initial: number;
  label: string;
  onCentred: (index: number) => void;
  renderItem: (index: number, selected: boolean) => ReactNode;
  itemLabel: (index: number) => string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(Math.max(0, initial) * itemExtent);
  const centred = useRef(initial);
  useLayoutEffect(() => {
    ref.current?.scrollTo({ left: Math.max(0, initial) * itemExtent });
    // Only where the wheel starts; later turns come from the student.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onScroll = () => {
    const left = ref.current?.scrollLeft ?? 0;
    setOffset(left);
    const index = centredIndex(left, itemExtent, count);
    if (index !== centred.current) {
      centred.current = index;
      onCentred(index);
    }
  };
  const side = Math.max(0, (width - itemExtent) / 2);
  return (
    <Box
      ref={ref}
      dir="ltr"
      role="listbox"
      aria-label={label}
      aria-orientation="horizontal"
      onScroll={onScroll}
      sx={{
        width,
        height,
        overflowX: 'auto',
        overflowY: 'hidden',
        display: 'flex',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box sx={{ flex: 'none', width: side }} />
      {Array.from({ length: count }, (_, index) => {
        const x = index * itemExtent - offset;
        const drop = radius - Math.sqrt(Math.max(0, radius * radius - Math.min(x * x, radius * radius)));
        const selected = index === centred.current;
        return (
          <Box
            key={index}
            role="option"
            aria-selected={selected}
            aria-label={itemLabel(index)}
            tabIndex={selected ? 0 : -1}
            data-index={index}
            onClick={() => ref.current?.scrollTo({ left: index * itemExtent, behavior: 'smooth' })}
            sx={{
              flex: 'none',
              width: itemExtent,
              height,
              scrollSnapAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-start',
              cursor: 'pointer',
            }}
            style={{ transform: `translateY(${drop}px)` }}
          >
            {renderItem(index, selected)}
          </Box>
        );
      })}
      <Box sx={{ flex: 'none', width: side }} />
    </Box>
  );
}

/** The status text on a half-transparent card, its emoji on the top edge. */
export function StatusCard({
  status,
  width,
  scroll = false,
}: {
  status: StatusFriends;
  width: number;
  scroll?: boolean;
}) {
  return (
    <Box sx={{ position: 'relative', width, mt: '25px' }}>
      {status.emojiCode !== null && (
        <Box
          component="img"
          src={assetUrl(emojiPicture(status.emojiCode))}
          alt={T.emoji(status.emojiCode)}
          sx={{ position: 'absolute', top: -25, left: '50%', transform: 'translateX(-50%)', width: 50, height: 50 }}
        />
      )}
      <Box
        data-testid="status-text"
        sx={{
          boxSizing: 'border-box',
          minHeight: 120,
          maxHeight: scroll ? 160 : undefined,
          overflowY: scroll ? 'auto' : 'hidden',
          p: '36px 16px 16px',
          borderRadius: '20px',
          background: 'linear-gradient(90deg, rgba(255,255,255,0.35), rgba(40,40,40,0.6), rgba(255,255,255,0.35))',
          color: '#fff',
          fontFamily: FONT,
          fontSize: 22,
          fontWeight: 700,
          textAlign: 'center',
          textShadow: '0 1px 3px rgba(0,0,0,0.8)',
          display: '-webkit-box',
          WebkitLineClamp: scroll ? 'none' : 3,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-word',
        }}
      >
        <Isolated text={status.text} />
      </Box>
    </Box>
  );
}

/** The dark full-screen frame of both status viewers, with its close icon at the end of the top row. */
export function ViewerFrame({ label, onClose, children }: { label: string; onClose: () => void; children: ReactNode }) {
  return (
    <Box
      component="main"
      aria-label={label}
      sx={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        p: '16px',
        bgcolor: '#1B1446',
        backgroundImage: `url(${assetUrl('assets/images/backgroundFriendsStory.png')})`,
        backgroundSize: 'cover',
        fontFamily: FONT,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <Box
          component="button"
          type="button"
          aria-label={T.close}
          onClick={onClose}
          sx={{ border: 'none', bgcolor: 'transparent', color: '#fff', cursor: 'pointer', p: '4px' }}
        >
          <Close aria-hidden />
        </Box>
      </Box>
      {children}
    </Box>
  );
}
