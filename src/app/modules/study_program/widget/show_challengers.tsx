// The students invited to a group task, with a mark for each who has done it. One sheet for the task screen,
// the completed-task screen and the invitation screen; it shows the list it was given when it opened.
import Box from '@mui/material/Box';
import AccountCircle from '@mui/icons-material/AccountCircle';
import { assetUrl } from '../../../../gen/assets.gen';
import { navigator } from '../../../../platform/reactive';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';
import { PersonName } from '../../../core/widget/isolated_text';
import { CustomLoading } from '../../../core/widget/custom_loading';
import type { TaskCompleter } from '../../../data/model/score_board_model';
import { SaveActivityTexts as T } from '../save_activity_texts';
import { SheetCloseButton } from '../../../core/widget/badge_sheet';
import { FONT } from './task_sheets';

export function buildParticipantAvatarImage(picture: React.ReactNode, size: number) {
  return (
    <Box sx={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>{picture}</Box>
  );
}

export function buildParticipantAvatarPlaceholder(size: number) {
  return (
    <AccountCircle
      data-testid="avatar-placeholder"
      aria-hidden
      sx={{ fontSize: size, color: '#9E9E9E', flexShrink: 0 }}
    />
  );
}

function Row({ completer, index, width }: { completer: TaskCompleter; index: number; width: number }) {
  const size = width * 0.11;
  return (
    <Box
      role="listitem"
      data-done={completer.isDone}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: '12px',
        py: '8px',
        bgcolor: index % 2 === 1 ? '#F5F5F5' : 'transparent',
      }}
    >
      <CachedNetworkImage
        imageUrl={completer.avatar}
        width={size}
        height={size}
        borderRadius="50%"
        placeholder={<CustomLoading size={20} />}
        errorWidget={buildParticipantAvatarPlaceholder(size)}
        renderLoaded={(picture) => buildParticipantAvatarImage(picture, size)}
      />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          fontWeight: 700,
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <PersonName first={completer.firstName} last={completer.lastName} />
      </Box>
      {completer.isDone && (
        <Box
          component="img"
          src={assetUrl('assets/icons/enableMark.png')}
          alt={T.done}
          sx={{ width: 24, height: 24, flexShrink: 0 }}
        />
      )}
    </Box>
  );
}

export function showChallengers(completers: readonly TaskCompleter[], width: number, height: number): void {
  void navigator.bottomSheet(
    () => (
      <Box
        role="dialog"
        aria-label={T.participantsTitle}
        sx={{
          width: width - 32,
          height: height * 0.75,
          mx: '16px',
          bgcolor: '#fff',
          borderRadius: '15px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          fontFamily: FONT,
          mb: '16px',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '8px' }}>
          <SheetCloseButton />
        </Box>
        <Box component="h2" sx={{ m: 0, textAlign: 'center', fontSize: 17, fontWeight: 700 }}>
          {T.participantsTitle}
        </Box>
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            px: '12px',
            pt: '16px',
            pb: '8px',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          <span>{T.participantName}</span>
          <span>{T.participantStatus}</span>
        </Box>
        <Box sx={{ borderTop: '1px solid #CBCED5' }} />
        <Box role="list" sx={{ flex: 1, overflowY: 'auto' }}>
          {completers.map((completer, index) => (
            <Row key={index} completer={completer} index={index} width={width} />
          ))}
        </Box>
      </Box>
    ),
    { barrierColor: 'transparent' },
  );
}
