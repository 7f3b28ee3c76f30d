// The friends network screen's sheets: a friend's card, the delete confirmation, adding a friend by code, the
// success note, the pending requests and one request.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { assetUrl } from '../../../../gen/assets.gen';
import { navigator } from '../../../../platform/reactive';
import { DeviceType } from '../../../core/base/base_controller';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { showNormalSnackBar } from '../../../core/widget/coustom_snackbar';
import { PersonName } from '../../../core/widget/isolated_text';
import type { FriendRequest } from '../../../data/model/connection_friend_model';
import { OtpCells } from '../../auth/widget/otp_cells';
import { ConnectionFriendsTexts as T } from '../connection_friends_texts';
import type { ConnectionFriendsController } from '../controllers/connection_friends_controller';
import { Avatar, FONT, SheetFrame, SheetTitle } from './friends_widgets';

const fullName = (request: FriendRequest) => `${request.user.firstName} ${request.user.lastName}`;

const button = {
  border: 'none',
  borderRadius: '10px',
  fontFamily: FONT,
  fontSize: 16,
  fontWeight: 700,
  cursor: 'pointer',
  py: '10px',
} as const;

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
      <span>{label}</span>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The permission switch: it shows the new value at once and goes back when the server refuses it. Only the latest
 * change may go back, so a quick second flip is never undone by the first one's failure.
 */
function PermissionSwitch({
  request,
  update,
}: {
  request: FriendRequest;
  update: (allowed: boolean) => Promise<boolean>;
}) {
  const [allowed, setAllowed] = useState(request.challengePermission);
  const latest = useRef(0);
  const change = async (value: boolean) => {
    const ticket = ++latest.current;
    request.challengePermission = value;
    setAllowed(value);
    const taken = await update(value);
    if (taken || ticket !== latest.current) return;
    request.challengePermission = !value;
    setAllowed(!value);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: 14 }}>
      <span id={`permission-${request.followId}`}>{T.permission}</span>
      <Switch
        checked={allowed}
        onChange={(_event, value) => void change(value)}
        slotProps={{ input: { 'aria-labelledby': `permission-${request.followId}` } }}
      />
    </Box>
  );
}

/** The rows a friend card and a request share. */
function PersonCard({ request, update }: { request: FriendRequest; update: (allowed: boolean) => Promise<boolean> }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        bgcolor: 'rgba(255,255,255,0.9)',
        borderRadius: '16px',
        p: '12px',
      }}
    >
      <Box
        sx={{
          alignSelf: 'center',
          p: '3px',
          borderRadius: '50%',
          bgcolor: '#fff',
          boxShadow: '0 0 6px rgba(0,0,0,0.15)',
        }}
      >
        <Avatar src={request.user.avatar} size={80} alt={fullName(request)} fallback="account" />
      </Box>
      <Box sx={{ textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
        <PersonName first={fullName(request)} />
      </Box>
      <Box sx={{ textAlign: 'center', fontSize: 14 }}>{request.grade}</Box>
      {request.province !== null && <Row label={T.province} value={request.province} />}
      {request.city !== null && <Row label={T.city} value={request.city} />}
      <Row label={T.challengeScore} value={`%${replaceFarsiNumber(String(request.challengeScore))}`} />
      <Row label={T.mutualFriends} value={replaceFarsiNumber(String(request.mutualFriends))} />
      <PermissionSwitch request={request} update={update} />
    </Box>
  );
}

export function showNewFriend(
  controller: ConnectionFriendsController,
  friend: FriendRequest,
  width: number,
  height: number,
): void {
  void navigator.bottomSheet(() => (
    <SheetFrame label={fullName(friend)} background="assets/images/backgroundNewRequest.png">
      <PersonCard request={friend} update={(allowed) => controller.updatePermission(friend.followId, allowed)} />
      <Box
        component="button"
        type="button"
        onClick={() => deleteBottomSheet(controller, friend.followId, width, height)}
        sx={{ ...button, bgcolor: '#D50000', color: '#fff' }}
      >
        {T.delete}
      </Box>
    </SheetFrame>
  ));
}

function Confirm({ title, ask, onYes }: { title: string; ask: string; onYes: () => void }) {
  return (
    <SheetFrame label={title}>
      <SheetTitle>{title}</SheetTitle>
      <WarningAmberRounded aria-hidden sx={{ alignSelf: 'center', color: '#D50000', fontSize: 48 }} />
      <Box component="p" sx={{ m: 0, textAlign: 'center', fontWeight: 700 }}>
        {ask}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box
          component="button"
          type="button"
          onClick={onYes}
          sx={{ ...button, flex: 1, bgcolor: '#000', color: '#fff' }}
        >
          {T.yes}
        </Box>
        <Box
          component="button"
          type="button"
          onClick={() => navigator.back()}
          sx={{ ...button, flex: 1, bgcolor: '#fff', color: '#000', border: '1px solid #000' }}
        >
          {T.no}
        </Box>
      </Box>
    </SheetFrame>
  );
}

/** "آره" starts the delete and closes this sheet and the card without waiting. */
export function deleteBottomSheet(
  controller: ConnectionFriendsController,
  followId: string,
  _width: number,
  _height: number,
): void {
  void navigator.bottomSheet(() => (
    <Confirm
      title={T.deleteFriendTitle}
      ask={T.deleteFriendAsk}
      onYes={() => {
        void controller.deleteFriend(followId);
        navigator.back();
        navigator.back();
      }}
    />
  ));
}

export { Confirm as ConfirmSheet };

/** Opaque, so that the message reads over the sheet's dimmed page. */
const sheetFeedback = '#F2F2F2';

function AddFriend({
  controller,
  width,
  close,
}: {
  controller: ConnectionFriendsController;
  width: number;
  close: () => void;
}) {
  const [code, setCode] = useState('');
  const [showResult, setShowResult] = useState(false);
  const [isChecking, setIsChecking] = useState(false);
  const [isInvalid, setIsInvalid] = useState(false);
  const [friendName, setFriendName] = useState('');
  const [isSending, setIsSending] = useState(false);
  // A check answered after the code changed says nothing about the code shown.
  const checks = useRef(0);
  const device = controller.deviceType;
  const share = (small: number, medium: number, large: number) =>
    width * (device === DeviceType.small ? small : device === DeviceType.medium ? medium : large);

  const check = async (text: string) => {
    const ticket = ++checks.current;
    setShowResult(true);
    setIsChecking(true);
    const inviter = await controller.checkInviter(text);
    if (ticket !== checks.current) return;
    // A check that never reached the server says nothing of the code: it is not called wrong.
    if (inviter === 'unchecked') {
      setShowResult(false);
      void showNormalSnackBar(false, T.codeNotChecked, sheetFeedback);
    } else if (inviter === null) setIsInvalid(true);
    else setFriendName(`${inviter.firstName} ${inviter.lastName}`);
    setIsChecking(false);
  };

  const submit = async () => {
    setIsSending(true);
    let sent = true;
    try {
      await controller.newRequest(code);
    } catch {
      sent = false;
    }
    setIsSending(false);
    // This sheet, not whatever is on top: it may have been closed by hand while the request ran.
    close();
    if (!sent) void showNormalSnackBar(false, T.requestFailed, sheetFeedback);
    else if (code !== '') showSuccessMessage(width, 0);
  };

  return (
    <SheetFrame label={T.addFriend} background="assets/images/backgroundAddRequest.png">
      <SheetTitle>{T.addFriend}</SheetTitle>
      <Box
        sx={{
          bgcolor: '#fff',
          borderRadius: '12px',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          alignItems: 'center',
        }}
      >
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{T.codePrompt}</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ width: 24, display: 'flex', justifyContent: 'center' }} data-testid="code-result">
            {showResult &&
              (isChecking ? (
                <CustomLoading size={18} />
              ) : isInvalid ? (
                <Close titleAccess={T.wrongCode} sx={{ color: '#D50000' }} />
              ) : (
                <Check titleAccess={T.yourFriend} sx={{ color: '#00802F' }} />
              ))}
          </Box>
          <OtpCells
            label={T.codePrompt}
            length={6}
            side={share(0.09, 0.1, 0.03)}
            height={share(0.07, 0.1, 0.03)}
            inputMode="text"
            value={code}
            onChanged={(text) => {
              checks.current++;
              setCode(text);
              setShowResult(false);
              setIsInvalid(false);
              setFriendName('');
              setIsChecking(false);
              return text;
            }}
            onCompleted={(text) => void check(text)}
          />
        </Box>
      </Box>
      <Box
        sx={{
          width: share(0.82, 0.6, 0.3),
          alignSelf: 'center',
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 13,
          minHeight: 20,
        }}
      >
        <Box component="span" sx={{ color: '#D50000', visibility: isInvalid ? 'visible' : 'hidden' }}>
          {T.wrongCode}
        </Box>
        {friendName !== '' && (
          <Box component="span" sx={{ fontWeight: 700 }}>
            {` ${T.yourFriend} : `}
            <PersonName first={friendName} />
          </Box>
        )}
      </Box>
      {isSending ? (
        <Box sx={{ alignSelf: 'center' }}>
          <CustomLoading size={30} />
        </Box>
      ) : (
        <Box
          component="button"
          type="button"
          onClick={() => void submit()}
          sx={{ ...button, bgcolor: '#00802F', color: '#fff' }}
        >
          {T.submit}
        </Box>
      )}
    </SheetFrame>
  );
}

export function addNewRequest(controller: ConnectionFriendsController, width: number, _height: number): void {
  void navigator.bottomSheet((close) => <AddFriend controller={controller} width={width} close={close} />);
}

export function showSuccessMessage(_width: number, _height: number): void {
  void navigator.bottomSheet(() => (
    <SheetFrame label={T.requestSent} background="assets/images/backgroundSuccessAddRequest.png" minHeight={200}>
      <Box sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, mt: '24px' }}>{T.requestSent}</Box>
    </SheetFrame>
  ));
}

/** Where a shown request sits now: the list may have been reloaded since the sheet was drawn. */
const currentIndex = (controller: ConnectionFriendsController, request: FriendRequest) =>
  controller.newRequests.findIndex((entry) => entry.id === request.id);

function Requests({
  controller,
  width,
  height,
}: {
  controller: ConnectionFriendsController;
  width: number;
  height: number;
}) {
  const [, rebuild] = useState(0);
  // Decided when the sheet opens: handling the last request leaves an empty list until it is reopened.
  const [emptyAtOpen] = useState(controller.newRequests.length === 0);
  const answer = async (request: FriendRequest, accept: boolean) => {
    const index = currentIndex(controller, request);
    try {
      if (index >= 0) await (accept ? controller.acceptRequest(index) : controller.rejectRequest(index));
      rebuild((n) => n + 1);
    } catch {
      // The request stays where it was.
    }
  };
  return (
    <SheetFrame label={T.newRequests}>
      <SheetTitle>{T.newRequests}</SheetTitle>
      <Box sx={{ fontSize: 13, color: '#424242' }}>{T.requesterColumn}</Box>
      <Box component="hr" sx={{ m: 0, border: 0, borderTop: '1px solid #E0E0E0' }} />
      {emptyAtOpen ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Box
            component="img"
            src={assetUrl('assets/images/notExistNewRequests.png')}
            alt=""
            sx={{ width: width * 0.5 }}
          />
          <Box sx={{ fontWeight: 700 }}>{T.noRequests}</Box>
        </Box>
      ) : (
        <Box role="list" aria-label={T.newRequests}>
          {controller.newRequests.map((request, index) => (
            <Box
              key={request.id}
              role="listitem"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                p: '8px',
                bgcolor: index % 2 === 1 ? '#F5F5F5' : 'transparent',
              }}
            >
              <Box
                component="button"
                type="button"
                onClick={() => {
                  const at = currentIndex(controller, request);
                  if (at < 0) return rebuild((n) => n + 1);
                  navigator.back();
                  showNewRequest(controller, at, width, height);
                }}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  display: 'flex',
                  alignItems: 'center',
                  gap: '10px',
                  border: 'none',
                  bgcolor: 'transparent',
                  fontFamily: FONT,
                  fontSize: 15,
                  fontWeight: 700,
                  color: '#000',
                  cursor: 'pointer',
                  textAlign: 'start',
                  p: 0,
                }}
              >
                <Avatar src={request.user.avatar} size={40} alt="" fallback="account" />
                <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  <PersonName first={fullName(request)} />
                </Box>
              </Box>
              <Box
                component="button"
                type="button"
                aria-label={`${T.accept} ${fullName(request)}`}
                onClick={() => void answer(request, true)}
                sx={{ border: 'none', bgcolor: 'transparent', cursor: 'pointer', color: '#00802F' }}
              >
                <Check aria-hidden />
              </Box>
              <Box
                component="button"
                type="button"
                aria-label={`${T.reject} ${fullName(request)}`}
                onClick={() => void answer(request, false)}
                sx={{ border: 'none', bgcolor: 'transparent', cursor: 'pointer', color: '#D50000' }}
              >
                <Close aria-hidden />
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </SheetFrame>
  );
}

export function showListNewRequests(controller: ConnectionFriendsController, width: number, height: number): void {
  void navigator.bottomSheet(() => <Requests controller={controller} width={width} height={height} />);
}

/** Leaving a single request, by any of its buttons, always comes back to the list. */
export function showNewRequest(
  controller: ConnectionFriendsController,
  index: number,
  width: number,
  height: number,
): void {
  const request = controller.newRequests[index];
  if (!request) return;
  // Closes this sheet, not whatever is on top: it may have been closed by hand while an answer ran.
  const backToList = () => {
    handle.close();
    showListNewRequests(controller, width, height);
  };
  const answer = async (accept: boolean) => {
    const at = currentIndex(controller, request);
    try {
      if (at >= 0) await (accept ? controller.acceptRequest(at) : controller.rejectRequest(at));
    } catch {
      return;
    }
    if (navigator.stack.includes(handle.entry)) backToList();
  };
  const handle = navigator.open('sheet', () => (
    <SheetFrame label={T.newRequest} background="assets/images/backgroundNewRequest.png" onClose={backToList}>
      <SheetTitle>{T.newRequest}</SheetTitle>
      <PersonCard request={request} update={(allowed) => controller.updatePermission(request.id, allowed)} />
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box
          component="button"
          type="button"
          aria-label={T.accept}
          onClick={() => void answer(true)}
          sx={{ ...button, flex: 1, bgcolor: '#00802F', color: '#fff' }}
        >
          <Check aria-hidden />
        </Box>
        <Box
          component="button"
          type="button"
          aria-label={T.reject}
          onClick={() => void answer(false)}
          sx={{ ...button, flex: 1, bgcolor: '#D50000', color: '#fff' }}
        >
          <Close aria-hidden />
        </Box>
      </Box>
    </SheetFrame>
  ));
}
