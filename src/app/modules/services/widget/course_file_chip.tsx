import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import { downloadMedia } from '../../../../platform/cache';
import { openBytes } from '../../../../platform/files';
import { withoutBidiControls } from '../../../core/values/bidi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { FileTitle } from '../../../core/widget/isolated_text';
import type { FileDetail } from '../../../data/model/course_details_model';
import { ServicesTexts as T } from '../services_texts';
import { RED } from './course_parts';

type Phase = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; bytes: Uint8Array };

/** A course document: downloaded into the media cache when first shown, then opened with a tap. */
export function CourseFileChip({ file }: { file: FileDetail }) {
  const [phase, setPhase] = useState<Phase>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    downloadMedia(file.file).then(
      (bytes) => live && setPhase({ state: 'ready', bytes }),
      () => live && setPhase({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [file.file]);
  const name = file.title;
  return (
    <Box
      component="button"
      type="button"
      aria-label={withoutBidiControls(name)}
      disabled={phase.state !== 'ready'}
      onClick={() => phase.state === 'ready' && openBytes(phase.bytes, name)}
      sx={{
        all: 'unset',
        cursor: phase.state === 'ready' ? 'pointer' : 'default',
        flexShrink: 0,
        minWidth: 90,
        height: 40,
        px: '12px',
        borderRadius: '10px',
        border: `1px solid ${RED}`,
        bgcolor: '#FFF0F0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        fontSize: 13,
      }}
    >
      {phase.state === 'loading' && <CustomLoading size={14} />}
      {phase.state === 'failed' && <span>{T.fileError}</span>}
      {phase.state === 'ready' && (
        <>
          <InsertDriveFile aria-hidden sx={{ fontSize: 18, color: RED }} />
          <span>
            <FileTitle title={name} />
          </span>
        </>
      )}
    </Box>
  );
}
