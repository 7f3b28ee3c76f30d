import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ArrowForward from '@mui/icons-material/ArrowForward';
import LocationOn from '@mui/icons-material/LocationOn';
import { assetUrl } from '../../../../gen/assets.gen';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { UnavailableNotice } from '../../../core/widget/unavailable_notice';
import { PersonName } from '../../../core/widget/isolated_text';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { AppRoutes } from '../../../routes/app_routes';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';
import { emojiCount, emojiPicture, limitStatusText, statusCounter } from '../controllers/connection_friends_rules';
import { StatusFriendsController } from '../controllers/status_friends_controller';
import { FONT, HorizontalWheel, RingAvatar } from '../widget/friends_widgets';
import { FriendsStoryView } from './friends_story_view';

const started = new WeakSet<StatusFriendsController>();

const FriendsStrip = observer(function FriendsStrip({
  controller,
  width,
}: {
  controller: StatusFriendsController;
  width: number;
}) {
  if (controller.isLoading.value)
    return (
      <Box sx={{ width: width - 80, display: 'flex', justifyContent: 'center' }}>
        <CustomLoading size={30} />
      </Box>
    );
  const statuses = controller.friendStatuses.value;
  const failure = controller.loadFailure.value;
  if (statuses.length === 0 && failure !== null)
    return (
      <Box sx={{ width: width - 80 }}>
        <UnavailableNotice failure={failure} />
      </Box>
    );
  if (statuses.length === 0) return <Box sx={{ width: width - 80 }} />;
  return (
    <Box
      role="list"
      aria-label={T.friendsStrip}
      dir="ltr"
      sx={{ width: width - 80, display: 'flex', gap: '10px', overflowX: 'auto' }}
    >
      {statuses.map((status, index) => {
        return (
          <Box key={status.id} role="listitem" sx={{ flex: 'none' }}>
            <Box
              component="button"
              type="button"
              onClick={() => void navigator.to(() => <FriendsStoryView index={index} />)}
              sx={{
                width: 64,
                border: 'none',
                bgcolor: 'transparent',
                p: 0,
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: '4px',
                fontFamily: FONT,
                color: '#000',
              }}
            >
              <RingAvatar src={status.avatar} size={56} alt="" />
              <Box
                component="span"
                dir="rtl"
                sx={{ width: '100%', fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                <PersonName first={status.firstName} last={status.lastName} />
              </Box>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
});

const OwnStatus = observer(function OwnStatus({ controller }: { controller: StatusFriendsController }) {
  const mine = controller.myStatus.value;
  return (
    <Box
      component="button"
      type="button"
      aria-disabled={mine === null}
      onClick={() => mine && void navigator.toNamed(AppRoutes.connectionFriendsMyStory)}
      sx={{
        flex: 'none',
        width: 64,
        border: 'none',
        bgcolor: 'transparent',
        p: 0,
        cursor: mine ? 'pointer' : 'default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
        fontFamily: FONT,
        color: '#000',
      }}
    >
      <RingAvatar src={mine?.avatar ?? ''} size={56} alt="" fallback="anonymous" />
      <Box component="span" sx={{ fontSize: 11 }}>
        {T.myStatus}
      </Box>
    </Box>
  );
});

const Composer = observer(function Composer({
  controller,
  width,
}: {
  controller: StatusFriendsController;
  width: number;
}) {
  const hasText = controller.hasStatusText.value;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'stretch', px: '16px' }}>
      <Box component="p" sx={{ m: 0, textAlign: 'center', fontSize: 13 }}>
        {T.writePrompt}
      </Box>
      <Box
        component="textarea"
        rows={3}
        value={controller.statusTextController.text}
        placeholder={T.statusHint}
        aria-label={T.statusField}
        autoCapitalize="words"
        autoCorrect="on"
        spellCheck
        onChange={(event: React.ChangeEvent<HTMLTextAreaElement>) =>
          (controller.statusTextController.text = limitStatusText(event.target.value))
        }
        sx={{
          fontFamily: FONT,
          fontSize: 15,
          p: '10px',
          border: 'none',
          borderRadius: '12px',
          bgcolor: '#fff',
          resize: 'none',
          direction: 'rtl',
          outlineColor: '#0096F9',
        }}
      />
      <Box data-testid="status-counter" sx={{ alignSelf: 'flex-end', fontSize: 12, color: '#424242' }}>
        {statusCounter(controller.statusTextLength.value)}
      </Box>
      {controller.isSendingStatus.value ? (
        <Box sx={{ alignSelf: 'center' }}>
          <CustomLoading size={30} />
        </Box>
      ) : (
        <Box
          component="button"
          type="button"
          aria-disabled={!hasText}
          onClick={() => hasText && void controller.createStory()}
          sx={{
            width: width - 32,
            border: 'none',
            borderRadius: '12px',
            py: '12px',
            fontFamily: FONT,
            fontSize: 16,
            fontWeight: 700,
            cursor: hasText ? 'pointer' : 'default',
            bgcolor: hasText ? '#00FF85' : '#A3A3A3',
            color: '#000',
          }}
        >
          {T.sendStatus}
        </Box>
      )}
    </Box>
  );
});

const EmojiWheel = observer(function EmojiWheel({
  controller,
  width,
}: {
  controller: StatusFriendsController;
  width: number;
}) {
  const selected = controller.selectedEmoji.value;
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          zIndex: 1,
          pointerEvents: 'none',
        }}
      >
        <LocationOn sx={{ color: '#E53935', fontSize: 26 }} />
        <Box
          sx={{
            width: 76,
            height: 76,
            borderRadius: '50%',
            p: '3px',
            background: 'linear-gradient(180deg, #0096F9, #FF0099)',
            WebkitMask: 'radial-gradient(circle, transparent 35px, #000 36px)',
            mask: 'radial-gradient(circle, transparent 35px, #000 36px)',
          }}
        />
      </Box>
      <Box sx={{ pt: '30px' }}>
        <HorizontalWheel
          count={emojiCount}
          itemExtent={90}
          radius={width * 0.6}
          width={width}
          height={110}
          initial={selected}
          label={T.emojiWheel}
          itemLabel={(index) => T.emoji(index + 1)}
          onCentred={(index) => (controller.selectedEmoji.value = index)}
          renderItem={(index) => {
            const size = index === selected ? 64 : 40;
            return (
              <Box
                sx={{
                  width: size,
                  height: size,
                  mt: index === selected ? '6px' : '18px',
                  borderRadius: '50%',
                  bgcolor: '#fff',
                  boxShadow: index === selected ? 'none' : '0 2px 6px rgba(0,0,0,0.2)',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Box
                  component="img"
                  src={assetUrl(emojiPicture(index + 1))}
                  alt=""
                  sx={{ width: size * 0.8, height: size * 0.8 }}
                />
              </Box>
            );
          }}
        />
      </Box>
    </Box>
  );
});

/** The statuses screen: the friends' statuses, the own one, and the composer with its emoji wheel. */
export const StatusFriendsView = observer(function StatusFriendsView() {
  const controller = useFind(StatusFriendsController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  const first = useRef(!started.has(controller));
  useEffect(() => {
    setStatusBarColor('#FFFFFF');
    // The controller outlives one visit while the friends screen stays: a later visit starts over.
    if (!first.current) controller.restart();
    started.add(controller);
  }, [controller]);
  return (
    <Box
      component="main"
      aria-label={T.statuses}
      sx={{
        minHeight: '100dvh',
        bgcolor: '#EEF3FF',
        backgroundImage: `url(${assetUrl('assets/images/backgrounStatusFriends.png')})`,
        backgroundSize: 'cover',
        fontFamily: FONT,
        color: '#000',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        pb: '24px',
      }}
    >
      <Box
        sx={{
          bgcolor: '#fff',
          borderRadius: '0 0 24px 24px',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            {T.statuses}
          </Box>
          <Box
            component="button"
            type="button"
            onClick={closeCurrentRoute}
            sx={{
              border: 'none',
              bgcolor: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              fontFamily: FONT,
              fontSize: 14,
              color: '#000',
            }}
          >
            {T.back}
            <ArrowForward aria-hidden sx={{ fontSize: 18 }} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <OwnStatus controller={controller} />
          <FriendsStrip controller={controller} width={width} />
        </Box>
      </Box>
      <Box component="p" sx={{ m: 0, textAlign: 'center', fontWeight: 700, fontSize: 15, px: '16px' }}>
        {T.moodPrompt}
      </Box>
      <EmojiWheel controller={controller} width={width} />
      <Composer controller={controller} width={width} />
    </Box>
  );
});
