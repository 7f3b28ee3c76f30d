import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { assetUrl } from '../../../../gen/assets.gen';
import { navigator, useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { PersonName } from '../../../core/widget/isolated_text';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { buildParticipantAvatarPlaceholder } from '../../study_program/widget/show_challengers';
import type { StatusFriends } from '../../../data/model/connection_friend_model';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';
import { ageText, emojiPicture } from '../controllers/connection_friends_rules';
import { StatusFriendsController } from '../controllers/status_friends_controller';
import { ConfirmSheet } from '../widget/friends_sheets';
import { Avatar, FONT, RingAvatar, SheetFrame, SheetTitle, StatusCard, ViewerFrame } from '../widget/friends_widgets';

function Reactions({ reactions, width }: { reactions: StatusFriends[]; width: number }) {
  const size = width * 0.11;
  return (
    <SheetFrame label={T.reactionsTitle}>
      <SheetTitle>{T.reactionsTitle}</SheetTitle>
      <Box component="hr" sx={{ m: 0, border: 0, borderTop: '1px solid #E0E0E0' }} />
      {reactions.length === 0 ? (
        <Box
          component="img"
          src={assetUrl('assets/images/backgroundNotExistReactions.png')}
          alt={T.noReactions}
          sx={{ alignSelf: 'center', width: width * 0.6 }}
        />
      ) : (
        <Box role="list" aria-label={T.reactionsTitle}>
          {reactions.map((reaction, index) => (
            <Box
              key={reaction.id || index}
              role="listitem"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                p: '8px',
                bgcolor: index % 2 === 1 ? '#F5F5F5' : 'transparent',
              }}
            >
              {reaction.avatar ? (
                <Avatar src={reaction.avatar} size={size} alt="" fallback="account" />
              ) : (
                buildParticipantAvatarPlaceholder(size)
              )}
              <Box
                component="span"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                <PersonName first={reaction.firstName} last={reaction.lastName} />
              </Box>
              {reaction.emojiCode !== null && (
                <Box
                  component="img"
                  src={assetUrl(emojiPicture(reaction.emojiCode))}
                  alt={T.emoji(reaction.emojiCode)}
                  sx={{ width: size, height: size }}
                />
              )}
            </Box>
          ))}
        </Box>
      )}
    </SheetFrame>
  );
}

/** The student's own status with its reactions; "حذف" asks first. */
export const MyStoryView = observer(function MyStoryView() {
  const controller = useFind(StatusFriendsController);
  const { width, height } = useScreenSize();
  const current = controller.myStatus.value;
  // After a delete the status is gone while the viewer is still closing: it keeps showing the last one.
  const last = useRef(current);
  if (current) last.current = current;
  const status = last.current;

  const showReactions = (w: number, _h: number) => {
    const reactions = [...controller.myStatusReactions.value];
    void navigator.bottomSheet(() => <Reactions reactions={reactions} width={w} />);
  };
  const deleteMyStoryBottomSheet = (_w: number, _h: number) => {
    void navigator.bottomSheet(() => (
      <ConfirmSheet title={T.deleteStatusTitle} ask={T.deleteStatusAsk} onYes={() => void controller.deleteMyStory()} />
    ));
  };

  return (
    <ViewerFrame label={T.myStatus} onClose={closeCurrentRoute}>
      {status && (
        <>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: '8px',
              mt: '16px',
              width: '100%',
            }}
          >
            <RingAvatar src={status.avatar} size={100} alt="" fallback="anonymous" />
            <Box
              sx={{
                maxWidth: '90%',
                fontSize: 18,
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              <PersonName first={status.firstName} last={status.lastName} />
            </Box>
          </Box>
          <StatusCard status={status} width={width - 48} />
          <Box data-testid="status-age" sx={{ alignSelf: 'flex-end', fontSize: 13 }}>
            {ageText(status.createdAt)}
          </Box>
        </>
      )}
      <Box
        sx={{
          mt: 'auto',
          alignSelf: 'stretch',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          fontFamily: FONT,
        }}
      >
        <Box
          component="button"
          type="button"
          aria-label={T.deleteStatusTitle}
          onClick={() => deleteMyStoryBottomSheet(width, height)}
          sx={{ border: 'none', bgcolor: 'transparent', cursor: 'pointer', color: '#BDBDBD' }}
        >
          <DeleteOutline aria-hidden sx={{ fontSize: 30 }} />
        </Box>
        <Box
          component="button"
          type="button"
          aria-label={T.viewReactions}
          onClick={() => showReactions(width, height)}
          sx={{
            border: 'none',
            bgcolor: 'transparent',
            cursor: 'pointer',
            color: '#fff',
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            fontFamily: FONT,
            fontSize: 16,
          }}
        >
          <Box component="img" src={assetUrl('assets/icons/viewReaction.png')} alt="" sx={{ width: 30, height: 30 }} />
          <span data-testid="reaction-count">{replaceFarsiNumber(String(controller.myReactionCount ?? 0))}</span>
        </Box>
      </Box>
    </ViewerFrame>
  );
});
