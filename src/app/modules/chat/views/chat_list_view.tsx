// "/chat-list": the student's chats, a server page at a time.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { AppIcon } from '../../../../gen/app_icon';
import { useFind } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { Shimmer } from '../../../core/widget/shimmer';
import { UnavailableNotice } from '../../../core/widget/unavailable_notice';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import type { ChatItem } from '../../../data/model/chat_model';
import { ChatTexts as T } from '../chat_texts';
import { ChatListController } from '../controllers/chat_list_controller';
import { chatTimeText, currentPage, getChatType } from '../controllers/chat_rules';
import { ChatHeader, FONT } from '../widget/chat_header';

export const ChatListView = observer(function ChatListView() {
  const controller = useFind(ChatListController);
  useEffect(() => setStatusBarColor('#2A1745'), []);
  const chats = controller.chats.value;
  return (
    <Box
      sx={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#fff',
        color: '#000',
        fontFamily: FONT,
      }}
    >
      <ChatHeader>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
            {T.messages}
          </Box>
          <Box
            component="button"
            type="button"
            aria-label={T.close}
            onClick={closeCurrentRoute}
            sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
          >
            <AppIcon codePoint={59525} size={24} color="#fff" aria-hidden />
          </Box>
        </Box>
      </ChatHeader>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        {controller.isLoading.value ? (
          <Box data-testid="chat-list-loading" sx={{ pt: '100px', display: 'flex', justifyContent: 'center' }}>
            <CustomLoading size={20} />
          </Box>
        ) : chats.length === 0 && controller.loadFailure.value !== null ? (
          <UnavailableNotice failure={controller.loadFailure.value} />
        ) : (
          <>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {chats.map((chat, index) => (
                <ChatRow
                  key={chat.id}
                  chat={chat}
                  last={index === chats.length - 1}
                  onTap={() => controller.goToChat(chat.id, chat.title)}
                />
              ))}
            </Box>
            {chats.length > 0 && (controller.nextPage !== null || controller.previousPage !== null) && (
              <PagingRow controller={controller} />
            )}
          </>
        )}
      </Box>
    </Box>
  );
});

const GreyBox = () => <Box sx={{ width: 60, height: 96, borderRadius: '10px', bgcolor: '#D9D9D9' }} />;

function ChatRow({ chat, last, onTap }: { chat: ChatItem; last: boolean; onTap: () => void }) {
  const isPrivate = chat.chatType === 'PRIVATE';
  return (
    <Box component="li" sx={{ borderBottom: last ? 'none' : '1px solid #E0E0E0' }}>
      <Box
        component="button"
        type="button"
        data-testid="chat-row"
        onClick={onTap}
        sx={{
          all: 'unset',
          cursor: 'pointer',
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: '16px',
          py: '10px',
        }}
      >
        <CachedNetworkImage
          imageUrl={chat.image}
          width={60}
          height={96}
          borderRadius={10}
          placeholder={<Shimmer width={60} height={96} borderRadius={10} />}
          errorWidget={<GreyBox />}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box
            component="span"
            sx={{ fontWeight: 700, fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {chat.title}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
            <Box
              component="span"
              sx={{
                fontSize: 11,
                px: '8px',
                py: '2px',
                borderRadius: '6px',
                color: isPrivate ? '#fff' : '#000',
                bgcolor: isPrivate ? '#7A3FD0' : '#00F0FF',
              }}
            >
              {getChatType(chat.chatType)}
            </Box>
            <Box component="span" data-testid="chat-time" sx={{ fontSize: 11, color: '#424242' }}>
              {chatTimeText(chat.lastMessageDate)}
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

const PagingRow = observer(function PagingRow({ controller }: { controller: ChatListController }) {
  const { previousPage, nextPage } = controller;
  const button = (label: string, icon: 59403 | 59402, page: number | null) => (
    <Box
      component="button"
      type="button"
      aria-disabled={page === null}
      onClick={() => {
        if (page !== null) void controller.getChatList(page);
      }}
      sx={{
        all: 'unset',
        cursor: page === null ? 'default' : 'pointer',
        opacity: page === null ? 0.3 : 1,
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        fontSize: 14,
        fontWeight: 700,
        color: '#000',
      }}
    >
      {icon === 59403 && <AppIcon codePoint={icon} size={18} aria-hidden />}
      <span>{label}</span>
      {icon === 59402 && <AppIcon codePoint={icon} size={18} aria-hidden />}
    </Box>
  );
  return (
    <Box
      component="nav"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '24px', py: '16px' }}
    >
      {button(T.previous, 59403, previousPage)}
      <Box
        component="span"
        data-testid="chat-page"
        sx={{ fontSize: 14, whiteSpace: 'pre' }}
      >{`${T.page}${replaceFarsiNumber(String(currentPage(previousPage)))}`}</Box>
      {button(T.next, 59402, nextPage)}
    </Box>
  );
});
