// "/chat": one chat's messages, newest at the bottom, and the composer.
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { AppIcon } from '../../../../gen/app_icon';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import { screenSize, setStatusBarColor, textAreasGrowWithContent, useScreenSize, whenIdleAfterPaint } from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { ChatTexts as T } from '../chat_texts';
import { ButtonState, ChatController, RecorderAudioState } from '../controllers/chat_controller';
import { elapsedText } from '../controllers/chat_rules';
import { ChatHeader, FONT } from '../widget/chat_header';
import { MessageItem } from '../widget/message_item';

const BUBBLE_ESTIMATE = 72;
/** Bubbles drawn past each edge of the screen, so a fling shows no gap. */
const OVERSCAN = 4;

// The list scrolls in a column-reverse box: its offset 0 is the bottom (the newest message) and grows upwards, so
// older pages join at the far end without moving what is shown. The virtualizer counts its offset from the bottom.
function bottomOffset(element: HTMLElement): number {
  return Math.max(0, -element.scrollTop);
}

function observeBottomOffset(instance: Virtualizer<HTMLDivElement, Element>, report: (offset: number, isScrolling: boolean) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const onScroll = () => report(bottomOffset(element), true);
  const onEnd = () => report(bottomOffset(element), false);
  report(bottomOffset(element), false);
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('scrollend', onEnd, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('scrollend', onEnd);
  };
}

const MessageList = observer(function MessageList({ controller, width }: { controller: ChatController; width: number }) {
  const parent = useRef<HTMLDivElement>(null);
  const messages = controller.messages.value;
  const download = useCallback((address: string) => void controller.getFile(address), [controller]);
  const reportMessage = useCallback((id: string, kind: string) => void controller.sendMessageReport(id, kind), [controller]);
  const reportUser = useCallback((kind: string) => void controller.sendUserReport(kind), [controller]);
  // The first frame draws only the bubbles on the screen; those just past its edge join once it is shown and idle.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => whenIdleAfterPaint(() => setOverscan(OVERSCAN)), []);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => parent.current,
    estimateSize: () => BUBBLE_ESTIMATE,
    overscan,
    useFlushSync: false,
    initialRect: screenSize(),
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: screenSize().height })),
    observeElementOffset: observeBottomOffset,
    scrollToFn: (offset, { adjustments = 0, behavior }, instance) => instance.scrollElement?.scrollTo({ top: -(offset + adjustments), behavior }),
    getItemKey: (index) => `${messages[index].id || 'own'}:${index}`,
  });

  // Reaching the top (the oldest message shown) asks for the next older page.
  useEffect(() => {
    const element = parent.current;
    if (!element) return;
    const check = () => {
      if (bottomOffset(element) + element.clientHeight >= element.scrollHeight - 2) void controller.loadOlder();
    };
    element.addEventListener('scroll', check, { passive: true });
    return () => element.removeEventListener('scroll', check);
  }, [controller]);

  return (
    <Box ref={parent} data-testid="message-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', overscrollBehavior: 'contain' }}>
      <Box role="list" sx={{ flex: 'none', height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          return (
            <div key={item.key} role="listitem" data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', bottom: item.start, left: 0, width: '100%' }}>
              <MessageItem
                message={message}
                isCurrentUser={message.isCurrentUser}
                width={width}
                onDownload={download}
                onReportMessage={reportMessage}
                onReportUser={reportUser}
              />
            </div>
          );
        })}
      </Box>
    </Box>
  );
});

const MessageArea = observer(function MessageArea({ controller, width }: { controller: ChatController; width: number }) {
  if (controller.isLoading.value) {
    return (
      <Box data-testid="chat-loading" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoading size={20} />
      </Box>
    );
  }
  if (controller.messages.length === 0) {
    return (
      <Box sx={{ flex: 1, pt: '200px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <Box component="p" sx={{ m: 0, fontSize: 15, fontWeight: 700 }}>{T.empty}</Box>
        <img src={assetUrl('assets/images/emptyChat.png')} alt="" style={{ width: 160, height: 'auto' }} />
      </Box>
    );
  }
  return <MessageList controller={controller} width={width} />;
});

// The composer grows from one line to five with its text. Where CSS can size the field, it does, so that opening
// the chat measures nothing; elsewhere the field measures itself.
const growingField = textAreasGrowWithContent()
  ? ({
      inputComponent: 'textarea',
      inputProps: { 'aria-label': T.hint.trim(), type: undefined, rows: 1, style: { fieldSizing: 'content', maxHeight: '5lh' } },
    } as const)
  : ({ minRows: 1, maxRows: 5, inputProps: { 'aria-label': T.hint.trim() } } as const);

const roundButton = { all: 'unset', cursor: 'pointer', flex: 'none', width: 45, height: 45, borderRadius: '50%', bgcolor: '#222E3A', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

const Composer = observer(function Composer({ controller }: { controller: ChatController }) {
  const sending = controller.isSending.value;
  const recording = controller.recorderState.value === RecorderAudioState.start;
  let buttons;
  if (sending) {
    buttons = (
      <Box data-testid="send-spinner" sx={{ width: 45, height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoading size={20} />
      </Box>
    );
  } else if (controller.buttonState.value === ButtonState.text) {
    buttons = (
      <Box component="button" type="button" aria-label={T.send} onClick={() => void controller.sendMessage()} sx={roundButton}>
        <AppIcon codePoint={60198} size={22} color="#fff" aria-hidden style={{ transform: 'scaleX(-1)' }} />
      </Box>
    );
  } else {
    buttons = (
      <>
        <Box
          component="button"
          type="button"
          aria-label={recording ? T.stopRecord : T.record}
          onClick={() => void (recording ? controller.stopRecord() : controller.startRecord())}
          sx={roundButton}
        >
          {recording ? <AppIcon codePoint={60198} size={22} color="#fff" aria-hidden style={{ transform: 'scaleX(-1)' }} /> : <AppIcon codePoint={59685} size={22} color="#fff" aria-hidden />}
        </Box>
        {!recording && (
          <Box component="button" type="button" aria-label={T.attach} onClick={() => void controller.getFilePick()} sx={{ ...roundButton, bgcolor: 'transparent' }}>
            <AppIcon codePoint={59494} size={24} color="#222E3A" aria-hidden style={{ transform: 'rotate(45deg)' }} />
          </Box>
        )}
      </>
    );
  }
  let input;
  if (sending) {
    input = <Box component="span" sx={{ fontSize: 14, color: '#424242' }}>{T.sending}</Box>;
  } else if (recording) {
    input = (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}>
        <Box component="button" type="button" onClick={() => void controller.cancelRecord()} sx={{ all: 'unset', cursor: 'pointer', color: '#C00000', fontWeight: 700, fontSize: 14 }}>{T.cancel}</Box>
        <Box component="span" data-testid="record-elapsed" dir="ltr" sx={{ color: '#0050C8', fontSize: 14 }}>{elapsedText(controller.recordDuration.value)}</Box>
      </Box>
    );
  } else {
    input = (
      <InputBase
        value={controller.text.value}
        onChange={(e) => (controller.text.value = e.target.value)}
        placeholder={T.hint}
        multiline
        {...growingField}
        sx={{ width: '100%', fontFamily: FONT, fontSize: 14, '& textarea::placeholder': { color: '#5F5F5F', opacity: 1 } }}
      />
    );
  }
  return (
    <Box sx={{ flex: 'none', bgcolor: '#EFEFEF', display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>{buttons}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{input}</Box>
    </Box>
  );
});

export const ChatView = observer(function ChatView() {
  const controller = useFind(ChatController);
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  useEffect(() => setStatusBarColor('#2A1745'), []);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#fff', color: '#000', fontFamily: FONT }}>
      <ChatHeader>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box component="button" type="button" onClick={closeCurrentRoute} sx={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: '4px', fontSize: 14 }}>
            <AppIcon codePoint={59409} size={22} color="#fff" aria-hidden />
            <span>{T.back}</span>
          </Box>
          <Box component="button" type="button" aria-label={T.refresh} onClick={() => void controller.getMessages(null)} sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}>
            <AppIcon codePoint={59748} size={24} color="#fff" aria-hidden />
          </Box>
        </Box>
        <Box component="h1" sx={{ m: 0, mt: '10px', fontSize: 17, fontWeight: 700 }}>{controller.chatTitle}</Box>
      </ChatHeader>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <MessageArea controller={controller} width={width} />
      </Box>
      <Composer controller={controller} />
    </Box>
  );
});
