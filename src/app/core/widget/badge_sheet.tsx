// Bottom sheets on a white card under a badge picture, and their close button: the task screen's hints and
// questions, and the course page's confirmations.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../gen/assets.gen';
import { AppIcon } from '../../../gen/app_icon';
import { navigator, type OverlayHandle } from '../../../platform/reactive';
import { screenSize } from '../../../platform/screen';
import { FONT } from '../values/app_font';
import { closeBottomSheetIfOpen } from './route_closers';

const texts = { close: 'بستن', yes: 'آره', no: 'نه' } as const;

export function SheetCloseButton() {
  return (
    <Box
      component="button"
      type="button"
      aria-label={texts.close}
      onClick={closeBottomSheetIfOpen}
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
      <AppIcon codePoint={59525} size={20} color="#FF0000" aria-hidden />
    </Box>
  );
}

/** A white card at the bottom of a box, with a badge picture over the card's top edge. */
export function BadgeCard({
  label,
  boxShare,
  cardShare,
  badge,
  children,
}: {
  label: string;
  boxShare: number;
  cardShare: number;
  badge: string;
  children: ReactNode;
}) {
  const { width, height } = screenSize();
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          position: 'relative',
          width: width - 32,
          height: height * boxShare,
          display: 'flex',
          alignItems: 'flex-end',
        }}
      >
        <Box
          role="dialog"
          aria-label={label}
          sx={{
            width: '100%',
            height: height * cardShare,
            bgcolor: '#fff',
            borderRadius: '20px 20px 0 0',
            boxSizing: 'border-box',
            p: '16px',
            pt: `${height * 0.05}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: '10px',
            overflow: 'auto',
            fontFamily: FONT,
          }}
        >
          {children}
        </Box>
        <Box
          component="img"
          src={assetUrl(badge)}
          alt=""
          sx={{
            position: 'absolute',
            top: height * (boxShare - cardShare) - height * 0.05,
            left: '50%',
            transform: 'translateX(-50%)',
            width: 150,
            height: height * 0.1,
            objectFit: 'contain',
            pointerEvents: 'none',
          }}
        />
      </Box>
    </Box>
  );
}

/** A sheet's bold title with the close button at its end. */
export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
        {children}
      </Box>
      <SheetCloseButton />
    </Box>
  );
}

/** A question under the delete badge: "آره" runs `onYes` with the sheet's handle while the sheet stays; "نه" closes it. */
export function questionBottomSheet(
  title: string,
  question: string,
  onYes: (sheet: OverlayHandle<void>) => void,
): OverlayHandle<void> {
  const { width } = screenSize();
  const button = {
    width: width * 0.4,
    height: 44,
    borderRadius: '10px',
    fontFamily: FONT,
    fontSize: 16,
    cursor: 'pointer',
  } as const;
  const handle = navigator.open<void>('sheet', (close) => (
    <BadgeCard label={title} boxShare={0.45} cardShare={0.4} badge="assets/images/deleteBadge.png">
      <SheetTitle>{title}</SheetTitle>
      <Box component="p" sx={{ m: 0, textAlign: 'center', fontWeight: 700 }}>
        {question}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 'auto', mb: '8px' }}>
        <Box
          component="button"
          type="button"
          onClick={() => onYes(handle)}
          sx={{ ...button, border: 'none', bgcolor: '#000', color: '#fff', fontWeight: 700 }}
        >
          {texts.yes}
        </Box>
        <Box
          component="button"
          type="button"
          onClick={() => close()}
          sx={{ ...button, border: '1px solid #000', bgcolor: '#fff', color: '#000' }}
        >
          {texts.no}
        </Box>
      </Box>
    </BadgeCard>
  ));
  return handle;
}
