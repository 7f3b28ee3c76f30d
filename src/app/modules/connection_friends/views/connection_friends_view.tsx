import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ContentCopy from '@mui/icons-material/ContentCopy';
import { assetUrl } from '../../../../gen/assets.gen';
import { copyText, shareText } from '../../../../platform/files';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { showNormalSnackBar } from '../../../core/widget/coustom_snackbar';
import { PersonName } from '../../../core/widget/isolated_text';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { UnavailableNotice } from '../../../core/widget/unavailable_notice';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { AppRoutes } from '../../../routes/app_routes';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';
import { ConnectionFriendsController } from '../controllers/connection_friends_controller';
import { inviteShare, inviteText } from '../controllers/connection_friends_rules';
import { addNewRequest, showListNewRequests, showNewFriend } from '../widget/friends_sheets';
import { FONT, RingAvatar } from '../widget/friends_widgets';

const BLUE = '#1565C0';

async function shareInvite(code: string): Promise<void> {
  const { text, subject } = inviteShare(code);
  const outcome = await shareText(text, subject);
  if (outcome === 'copied') void showNormalSnackBar(true, T.shareCopied, 'rgba(255, 255, 255, 0.2)');
  if (outcome === 'failed') void showNormalSnackBar(false, T.shareFailed, 'rgba(255, 255, 255, 0.2)');
}

const pill = {
  border: 'none',
  borderRadius: '12px',
  fontFamily: FONT,
  fontSize: 14,
  fontWeight: 700,
  cursor: 'pointer',
  px: '14px',
  py: '10px',
  color: '#fff',
} as const;

/** The friends network: the requests, the friends, the student's own code and sharing the app. */
export const ConnectionFriendsView = observer(function ConnectionFriendsView() {
  const controller = useFind(ConnectionFriendsController);
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  useEffect(() => setStatusBarColor('#3A2A8C'), []);
  const summary = controller.connectionFriend.value;
  const openFriend = async (id: string) => {
    let card;
    try {
      card = await controller.getFriendDetail(id);
    } catch {
      return;
    }
    if (card) showNewFriend(controller, card, width, height);
  };
  return (
    <Box
      component="main"
      aria-label={T.title}
      sx={{ minHeight: '100dvh', bgcolor: '#F4F6FB', fontFamily: FONT, color: '#000', overflowY: 'auto' }}
    >
      <Box
        component="header"
        sx={{
          backgroundImage: `url(${assetUrl('assets/images/backgroundConnectionFriends.png')})`,
          backgroundSize: 'cover',
          bgcolor: '#3A2A8C',
          color: '#fff',
          p: '16px',
          borderRadius: '0 0 24px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
            {T.title}
          </Box>
          <Box
            component="button"
            type="button"
            aria-label={T.close}
            onClick={closeCurrentRoute}
            sx={{ border: 'none', bgcolor: 'transparent', color: '#fff', cursor: 'pointer' }}
          >
            <ArrowForward aria-hidden />
          </Box>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            bgcolor: 'rgba(0,0,0,0.3)',
            borderRadius: '12px',
            p: '10px',
          }}
        >
          <span>{T.requestsLabel}</span>
          {summary && (
            <Badge
              badgeContent={replaceFarsiNumber(String(summary.pendingCount))}
              color="error"
              invisible={summary.pendingCount < 1}
              data-testid="requests-badge"
            >
              <Box
                component="button"
                type="button"
                onClick={() => showListNewRequests(controller, width, height)}
                sx={{ ...pill, bgcolor: '#fff', color: '#000', py: '6px' }}
              >
                {T.view}
              </Box>
            </Badge>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Box
            component="button"
            type="button"
            onClick={() => addNewRequest(controller, width, height)}
            sx={{ ...pill, flex: 1, bgcolor: '#00802F' }}
          >
            {T.addFriend}
          </Box>
          <Box
            component="button"
            type="button"
            onClick={() => void navigator.toNamed(AppRoutes.connectionFriendsStatusFriends)}
            sx={{ ...pill, flex: 1, bgcolor: BLUE }}
          >
            {T.statuses}
          </Box>
        </Box>
      </Box>

      <Box
        component="section"
        aria-label={T.friendsHeading}
        sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {T.friendsHeading}
        </Box>
        {summary && summary.followers.length > 0 ? (
          <Box
            role="list"
            aria-label={T.friendsHeading}
            sx={{ display: 'flex', gap: '14px', overflowX: 'auto', pb: '4px' }}
          >
            {summary.followers.map((friend) => {
              return (
                <Box key={friend.id} role="listitem" sx={{ flex: 'none' }}>
                  <Box
                    component="button"
                    type="button"
                    onClick={() => void openFriend(friend.id)}
                    sx={{
                      width: 76,
                      border: 'none',
                      bgcolor: 'transparent',
                      p: 0,
                      cursor: 'pointer',
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      gap: '6px',
                      fontFamily: FONT,
                      color: '#000',
                    }}
                  >
                    <RingAvatar src={friend.avatar} size={64} alt="" />
                    <Box
                      component="span"
                      sx={{
                        width: '100%',
                        fontSize: 12,
                        whiteSpace: 'nowrap',
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                      }}
                    >
                      <PersonName first={friend.firstName} last={friend.lastName} />
                    </Box>
                  </Box>
                </Box>
              );
            })}
          </Box>
        ) : !summary && controller.loadFailure.value !== null ? (
          <UnavailableNotice failure={controller.loadFailure.value} />
        ) : !summary && controller.isLoading.value ? (
          <Box sx={{ alignSelf: 'center', py: '16px' }}>
            <CustomLoading size={20} />
          </Box>
        ) : (
          <Box component="p" sx={{ m: 0, textAlign: 'justify', fontSize: 13, lineHeight: 1.8 }}>
            {T.emptyFriends[0]}
            <b>{T.emptyFriends[1]}</b>
            {T.emptyFriends[2]}
            <br />
            {T.emptyFriends[3]}
            <b>{T.emptyFriends[4]}</b>
            {T.emptyFriends[5]}
          </Box>
        )}
      </Box>

      <Box
        component="section"
        aria-label={T.codeHeading}
        sx={{
          mx: '16px',
          p: '14px',
          bgcolor: '#fff',
          borderRadius: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
          {T.codeHeading}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            border: '1px dashed #90A4AE',
            borderRadius: '10px',
            p: '8px 12px',
          }}
        >
          <Box
            data-testid="invitation-code"
            dir="ltr"
            sx={{ fontSize: 24, fontWeight: 700, color: BLUE, letterSpacing: 2, minHeight: 32 }}
          >
            {summary?.invitationCode ?? ''}
          </Box>
          <Box
            component="button"
            type="button"
            aria-label={T.copyCode}
            onClick={() => summary && void copyText(summary.invitationCode)}
            sx={{ border: 'none', bgcolor: 'transparent', cursor: 'pointer', color: BLUE }}
          >
            <ContentCopy aria-hidden />
          </Box>
        </Box>
        <Box component="hr" sx={{ m: 0, border: 0, borderTop: '1px solid #E0E0E0' }} />
        <Box component="p" sx={{ m: 0, fontSize: 13 }}>
          {T.codeHelp}
        </Box>
      </Box>

      <Box
        component="section"
        sx={{
          m: '16px',
          p: '14px',
          bgcolor: '#fff',
          borderRadius: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          alignItems: 'center',
        }}
      >
        <Box component="p" sx={{ m: 0, fontSize: 13, textAlign: 'center', lineHeight: 1.8 }}>
          {inviteText()}
        </Box>
        <Box
          component="button"
          type="button"
          onClick={() => summary && void shareInvite(summary.invitationCode)}
          sx={{ ...pill, bgcolor: BLUE }}
        >
          {T.shareButton}
        </Box>
      </Box>
    </Box>
  );
});
