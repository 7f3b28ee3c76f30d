import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Flag from '@mui/icons-material/OutlinedFlag';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import { useScreenSize } from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { PersonName } from '../../../core/widget/isolated_text';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';
import { ageText, emojiCount, emojiPicture } from '../controllers/connection_friends_rules';
import { StatusFriendsController } from '../controllers/status_friends_controller';
import { FONT, HorizontalWheel, RingAvatar, StatusCard, ViewerFrame } from '../widget/friends_widgets';

const ReactionGrid = observer(function ReactionGrid({
  controller,
  statusId,
}: {
  controller: StatusFriendsController;
  statusId: string;
}) {
  if (controller.isSendingReaction.value)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CustomLoading size={40} />
      </Box>
    );
  return (
    <Box
      data-testid="reaction-grid"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gridAutoRows: '50px', gap: '15px' }}
    >
      {Array.from({ length: emojiCount }, (_, index) => (
        <Box
          key={index}
          component="button"
          type="button"
          aria-label={T.emoji(index + 1)}
          onClick={() => void controller.replyToStory(statusId, index + 1)}
          sx={{
            border: 'none',
            bgcolor: 'transparent',
            cursor: 'pointer',
            p: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <Box component="img" src={assetUrl(emojiPicture(index + 1))} alt="" sx={{ height: 50, width: 50 }} />
        </Box>
      ))}
    </Box>
  );
});

/** The friends' statuses on a wheel of friends, opened on the one tapped; react with an emoji or report it. */
export const FriendsStoryView = observer(function FriendsStoryView({ index }: { index: number }) {
  const controller = useFind(StatusFriendsController);
  const { width, height } = useScreenSize();
  // Opening sets the selection, once.
  useState(() => (controller.selectedFriend.value = index));
  const statuses = controller.friendStatuses.value;
  const selected = controller.selectedFriend.value;
  const status = selected >= 0 ? statuses[selected] : undefined;

  const buildItem = (at: number, centred: boolean) => {
    const friend = statuses[at];
    const size = centred ? 100 : 40;
    return (
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', mt: centred ? 0 : '30px' }}
      >
        <RingAvatar src={friend.avatar} size={size} alt="" fallback="anonymous" />
        <Box
          dir="rtl"
          sx={{
            width: size,
            color: '#fff',
            fontSize: centred ? 16 : 10,
            fontWeight: centred ? 700 : 400,
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: centred ? 1 : 2,
            WebkitBoxOrient: 'vertical',
            whiteSpace: centred ? 'nowrap' : 'normal',
          }}
        >
          <PersonName first={friend.firstName} last={friend.lastName} />
        </Box>
      </Box>
    );
  };

  return (
    <ViewerFrame label={T.friendsStrip} onClose={closeCurrentRoute}>
      <HorizontalWheel
        count={statuses.length}
        itemExtent={90}
        radius={width * 0.6}
        width={width}
        height={170}
        initial={index}
        label={T.friendsWheel}
        itemLabel={(at) => `${statuses[at].firstName} ${statuses[at].lastName}`}
        onCentred={(at) => (controller.selectedFriend.value = at)}
        renderItem={(at) => buildItem(at, at === selected)}
      />
      {status && (
        <>
          <StatusCard status={status} width={width - 48} scroll />
          <Box
            sx={{
              alignSelf: 'stretch',
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              fontSize: 13,
            }}
          >
            <Box
              component="button"
              type="button"
              onClick={() => void controller.sendStoryReport(status.id, width, height)}
              sx={{
                border: 'none',
                bgcolor: 'transparent',
                color: '#fff',
                cursor: 'pointer',
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                fontFamily: FONT,
                fontSize: 13,
                textDecoration: 'underline',
              }}
            >
              <Flag aria-hidden sx={{ fontSize: 16 }} />
              {T.report}
            </Box>
            <span data-testid="status-age">{ageText(status.createdAt)}</span>
          </Box>
          <Box component="p" sx={{ m: 0, textAlign: 'center', fontSize: 14 }}>
            {T.reactPrompt}
          </Box>
          <Box sx={{ alignSelf: 'stretch', bgcolor: 'rgba(255,255,255,0.15)', borderRadius: '20px', p: '16px' }}>
            <ReactionGrid controller={controller} statusId={status.id} />
          </Box>
        </>
      )}
    </ViewerFrame>
  );
});
