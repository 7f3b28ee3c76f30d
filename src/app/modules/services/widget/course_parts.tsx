// Pieces the details, registration and payment screens share.
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { AppIcon } from '../../../../gen/app_icon';
import { setStatusBarColor } from '../../../../platform/screen';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import type { CourseDetails } from '../../../data/model/course_details_model';
import type { ServicesController } from '../controllers/services_controller';
import { servicesShown, toman } from '../controllers/services_rules';
import { ServicesTexts as T } from '../services_texts';

// The screens' green, teal, blue and red, darkened just enough for text on them or in them to stay readable.
export const GREEN = '#008568';
export const TEAL = '#00C0AB';
export const TEAL_TEXT = '#008475';
export const LINK_BLUE = '#007ACC';
export const RED = '#D32F2F';

/** The back control at the right and the centred title. */
export function BackHeader({ title }: { title: string }) {
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: 56,
        px: '16px',
      }}
    >
      <Box
        component="button"
        type="button"
        onClick={closeCurrentRoute}
        sx={{
          all: 'unset',
          cursor: 'pointer',
          position: 'absolute',
          insetInlineStart: 16,
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          fontSize: 14,
        }}
      >
        <AppIcon codePoint={59409} size={22} aria-hidden />
        <span>{T.back}</span>
      </Box>
      <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
        {title}
      </Box>
    </Box>
  );
}

function Chip({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        bgcolor: color,
        borderRadius: '8px',
        px: '8px',
        py: '2px',
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >{`# ${text}`}</Box>
  );
}

/** The course title and its chips: the badge when there is one, then the category. */
export function TitleRow({ details, categoryTitle }: { details: CourseDetails; categoryTitle: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        gap: '12px',
        px: '16px',
        py: '8px',
      }}
    >
      <Box
        component="h2"
        sx={{
          m: 0,
          fontSize: 18,
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {details.title}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        {details.badge && <Chip text={details.badge} color="#CBF5EB" />}
        <Chip text={categoryTitle} color="#F5B7FF" />
      </Box>
    </Box>
  );
}

/** The inner subtitles beside the course picture, on a pale gradient. */
export function SubtitleBox({ details }: { details: CourseDetails }) {
  return (
    <Box
      sx={{
        mx: '16px',
        my: '8px',
        p: '12px',
        borderRadius: '15px',
        border: '1px solid #1F1F1F',
        background: 'linear-gradient(90deg, #E3FFF6, #EEE8FF)',
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
      }}
    >
      <Box
        component="ul"
        sx={{
          flex: 1,
          minWidth: 0,
          m: 0,
          p: 0,
          listStyle: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {details.innerSubtitles.map((line, index) => (
          <Box
            component="li"
            key={index}
            sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13, overflow: 'hidden' }}
          >
            <TaskAlt aria-hidden sx={{ fontSize: 14, color: '#374957' }} />
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {line}
            </Box>
          </Box>
        ))}
      </Box>
      <CachedNetworkImage
        imageUrl={details.image}
        width={110}
        height={110}
        borderRadius={12}
        alt={details.title}
        placeholder={<CustomLoading size={16} />}
      />
    </Box>
  );
}

/** "خدمات", the services (five of six or more until unfolded) and the link that folds them. */
export const ServicesList = observer(function ServicesList({
  controller,
  maxLines,
}: {
  controller: ServicesController;
  maxLines?: number;
}) {
  const { shown, link } = servicesShown(controller.courseDetails.value.services, controller.showMoreServices.value);
  return (
    <Box component="section" sx={{ px: '16px', py: '8px' }}>
      <Box component="h3" sx={{ m: 0, mb: '8px', fontSize: 16, fontWeight: 700 }}>
        {T.services}
      </Box>
      <Box
        component="ul"
        aria-label={T.services}
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '6px' }}
      >
        {shown.map((service, index) => (
          <Box
            component="li"
            key={index}
            sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', fontSize: 14, textAlign: 'start' }}
          >
            <Box
              component="span"
              aria-hidden
              sx={{ width: 6, height: 6, mt: '8px', borderRadius: '50%', bgcolor: '#374957', flexShrink: 0 }}
            />
            <Box
              component="span"
              sx={
                maxLines
                  ? {
                      display: '-webkit-box',
                      WebkitLineClamp: maxLines,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }
                  : undefined
              }
            >
              {service}
            </Box>
          </Box>
        ))}
      </Box>
      {link && (
        <Box
          component="button"
          type="button"
          onClick={() => controller.showMore()}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            mt: '6px',
            color: LINK_BLUE,
            textDecoration: 'underline',
            fontSize: 14,
          }}
        >
          {link}
        </Box>
      )}
    </Box>
  );
});

/** An amount in whole toman with "تومان" at its left end. */
export function TomanRow({
  label,
  amount,
  color,
  strong,
}: {
  label: ReactNode;
  amount: number;
  color?: string;
  strong?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        py: '6px',
        fontSize: 14,
        fontWeight: strong ? 700 : 500,
      }}
    >
      <span>{label}</span>
      <Box component="span" sx={{ color, display: 'flex', gap: '6px' }}>
        <span>{toman(amount)}</span>
        <span>{T.toman}</span>
      </Box>
    </Box>
  );
}

/** The full-width green button of the bottom bars. */
export function GreenButton({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        height: 60,
        borderRadius: '15px',
        bgcolor: GREEN,
        color: '#fff',
        fontSize: 16,
        fontWeight: 700,
        fontFamily: 'inherit',
      }}
    >
      <Box component="span" sx={{ color: '#fff' }}>
        {text}
      </Box>
    </ButtonBase>
  );
}

/** A bottom bar fixed under a scrolling body. */
export function BottomBar({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ p: '16px', pt: '8px', bgcolor: '#fff', display: 'flex', justifyContent: 'center', minHeight: 60 }}>
      {children}
    </Box>
  );
}

/** A screen's white status bar, and its request run once per opening (not on every render or remount). */
export function useOpening(request: () => void): void {
  const asked = useRef(false);
  const work = useRef(request);
  useEffect(() => {
    setStatusBarColor('#FFFFFF');
    if (asked.current) return;
    asked.current = true;
    work.current();
  }, []);
}
