import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';

const stretch = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

/** What a screen reader says for the spinner. */
export const customLoadingLabel = 'در حال بارگذاری';

const BARS = 5;
const CYCLE_MS = 1200;

/** The app's spinner: five grey bars in a wave, one cycle every 1.2 s, from the first bar to the last. */
export function CustomLoading({ size }: { size: number }) {
  return (
    <Box
      role="progressbar"
      aria-label={customLoadingLabel}
      aria-busy="true"
      sx={{ width: size * 1.25, height: size, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      {Array.from({ length: BARS }, (_, index) => (
        <Box
          key={index}
          sx={{
            width: size / 5,
            height: '100%',
            bgcolor: '#A1A1A1',
            animation: `${stretch} ${CYCLE_MS}ms ease-in-out infinite`,
            animationDelay: `${-CYCLE_MS + (index * CYCLE_MS) / 10}ms`,
          }}
        />
      ))}
    </Box>
  );
}
