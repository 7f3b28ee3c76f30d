// Pull past either end of a comment list whose newest row is at the bottom to load another page: down at the top runs
// `onTrailingEdgePull`, up at the bottom `onLeadingEdgePull`. `trigger` says which ends react (none when null).
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppIcon } from '../../../../gen/app_icon';
import { FetchTrigger } from '../controllers/blog_detail_rules';

export { FetchTrigger };

export const FetchTexts = {
  older: 'گرفتن کامنت‌های قبلی',
  newer: 'گرفتن کامنت‌های بعدی',
  fetching: 'Fetching...',
} as const;

/** How far a pull must go, in pixels, to load. */
const armAt = 90;
const labelHeight = 150;

type Edge = 'leading' | 'trailing';

export function FetchMoreIndicator({
  children,
  onTrailingEdgePull,
  onLeadingEdgePull,
  trigger,
}: {
  children: (scroller: React.RefObject<HTMLDivElement | null>) => ReactNode;
  onTrailingEdgePull: () => Promise<void>;
  onLeadingEdgePull: () => Promise<void>;
  trigger: FetchTrigger | null;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState<{ edge: Edge; distance: number } | null>(null);
  const [loading, setLoading] = useState<Edge | null>(null);
  const allows = (edge: Edge) =>
    trigger === FetchTrigger.bothEdges ||
    (edge === 'leading' ? trigger === FetchTrigger.leadingEdge : trigger === FetchTrigger.trailingEdge);

  const atTop = (el: HTMLDivElement) => el.scrollTop <= 1;
  const atBottom = (el: HTMLDivElement) => el.scrollHeight - el.clientHeight - el.scrollTop <= 1;

  const begin = (y: number) => {
    if (loading === null) start.current = y;
  };
  const move = (y: number) => {
    const el = scroller.current;
    if (start.current === null || el === null) return;
    const dy = y - start.current;
    if (dy > 0 && atTop(el) && allows('trailing')) setPull({ edge: 'trailing', distance: Math.min(dy, armAt * 1.25) });
    else if (dy < 0 && atBottom(el) && allows('leading'))
      setPull({ edge: 'leading', distance: Math.min(-dy, armAt * 1.25) });
    else setPull(null);
  };
  const end = () => {
    start.current = null;
    const done = pull;
    setPull(null);
    if (done === null || done.distance < armAt) return;
    setLoading(done.edge);
    const run = done.edge === 'trailing' ? onTrailingEdgePull : onLeadingEdgePull;
    void run().finally(() => setLoading(null));
  };

  const shown = loading ?? pull?.edge ?? null;
  const shift = loading !== null ? 60 : (pull?.distance ?? 0);
  const offset = shown === 'leading' ? -shift : shown === 'trailing' ? shift : 0;
  return (
    <Box
      data-testid="fetch-more"
      onPointerDown={(e) => begin(e.clientY)}
      onPointerMove={(e) => move(e.clientY)}
      onPointerUp={end}
      onPointerLeave={() => start.current !== null && end()}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden', userSelect: 'none' }}
    >
      {shown === 'trailing' && (
        <Box
          aria-live="polite"
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: -labelHeight + offset,
            height: labelHeight,
            pt: '30px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'center',
            pb: '8px',
            fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif',
          }}
        >
          <AppIcon codePoint={59410} size={20} aria-hidden />
          <span>{loading ? FetchTexts.fetching : FetchTexts.older}</span>
        </Box>
      )}
      <Box sx={{ height: '100%', transform: `translateY(${offset}px)` }}>{children(scroller)}</Box>
      {shown === 'leading' && (
        <Box
          aria-live="polite"
          sx={{
            position: 'absolute',
            insetInline: 0,
            bottom: -labelHeight - offset,
            height: labelHeight,
            pt: '30px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif',
          }}
        >
          <span>{loading ? FetchTexts.fetching : FetchTexts.newer}</span>
          <AppIcon codePoint={59407} size={20} aria-hidden />
        </Box>
      )}
    </Box>
  );
}
