import { useState } from 'react';
import Box from '@mui/material/Box';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AppIcon } from '../../../gen/app_icon';
import { navigator } from '../../../platform/reactive';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
const PROMPT = 'جزئیات گزارش خود را وارد کنید.';
const SUBMIT = 'ثبت گزارش';
const CLOSE_GLYPH = 59525;

function ReportSheet({
  title,
  width,
  height,
  close,
}: {
  title: string;
  width: number;
  height: number;
  close: (result?: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <Box sx={{ px: '16px', display: 'flex', justifyContent: 'center' }}>
      <Box
        role="dialog"
        aria-label={title}
        sx={{
          width,
          maxWidth: '100%',
          height: height / 2,
          bgcolor: '#fff',
          borderRadius: '15px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          fontFamily: FONT,
        }}
      >
        {/* Physical sides, as drawn: the close button sits at the left edge. */}
        <Box sx={{ alignSelf: 'flex-end' }} style={{ margin: '24px 24px 16px 16px' }}>
          <Box
            component="button"
            type="button"
            aria-label="بستن"
            onClick={() => close()}
            style={{ borderRadius: '20px 8px 8px 8px' }}
            sx={{
              width: 35,
              height: 35,
              border: 'none',
              p: 0,
              cursor: 'pointer',
              bgcolor: '#FFE9E9',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppIcon codePoint={CLOSE_GLYPH} color="#FF0000" size={24} />
          </Box>
        </Box>
        <Box sx={{ fontSize: 16, fontWeight: 700, color: '#374957', textAlign: 'center' }}>{title}</Box>
        <Box sx={{ mx: '8px', bgcolor: '#DADADA', borderRadius: '8px' }}>
          <Box sx={{ m: '22px', fontSize: 14, fontWeight: 700, color: '#374957' }}>{PROMPT}</Box>
          <Box sx={{ mx: '16px', mb: '16px' }}>
            <Box
              component="textarea"
              rows={3}
              aria-label={PROMPT}
              value={text}
              onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) => setText(event.target.value)}
              sx={{
                width: '100%',
                boxSizing: 'border-box',
                resize: 'none',
                overflowY: 'auto',
                fontFamily: FONT,
                fontSize: 12,
                fontWeight: 500,
                color: '#797979',
                textAlign: 'start',
                bgcolor: '#fff',
                border: '1px solid rgba(0, 0, 0, 0.38)',
                borderRadius: '8px',
                p: '8px 12px',
                outline: 'none',
              }}
            />
          </Box>
        </Box>
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <Box sx={{ mx: '16px' }}>
          <Box
            component="button"
            type="button"
            onClick={() => close(text)}
            sx={{
              width: '100%',
              border: 'none',
              cursor: 'pointer',
              bgcolor: '#F44336',
              borderRadius: '8px',
              py: '8px',
              color: '#fff',
              fontFamily: FONT,
              fontSize: 18,
              fontWeight: 700,
            }}
          >
            {SUBMIT}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Asks for the details of a report in a bottom sheet. Resolves to the text exactly as typed (an
 * empty one included) on submit, and to undefined when closed any other way.
 */
export function reportDescriptionPopUp(
  title: string,
  _texts: AppLocalizations,
  width: number,
  height: number,
): Promise<string | undefined> {
  return navigator.bottomSheet<string>(
    (close) => <ReportSheet title={title} width={width} height={height} close={close} />,
    { barrierDismissible: true },
  );
}
