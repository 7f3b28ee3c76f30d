// "/chat": one chat's messages, newest at the bottom, and the composer.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import InputBase from '@mui/material/InputBase';
import { AppIcon } from '../../../../gen/app_icon';
import { assetUrl } from '../../../../gen/assets.gen';
import { useFind } from '../../../../platform/reactive';
import {
  screenSize,
  setStatusBarColor,
  textAreasGrowWithContent,
  useScreenSize,
  whenIdleAfterPaint,
} from '../../../../platform/screen';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { ChatTexts as T } from '../chat_texts';
import { ButtonState, ChatController, OutgoingMessage, RecorderAudioState } from '../controllers/chat_controller';
import { elapsedText } from '../controllers/chat_rules';
import { ChatHeader, FONT } from '../widget/chat_header';
import { MessageItem, MessageStyles } from '../widget/message_item';

const BUBBLE_ESTIMATE = 72;
/** Bubbles drawn past each edge of the screen, so a fling shows no gap. */
const OVERSCAN = 4;

// The list scrolls in a column-reverse box: its offset 0 is the bottom (the newest message) and grows upwards, so
// older pages join at the far end without moving what is shown. The virtualizer counts its offset from the bottom.
function bottomOffset(element: HTMLElement): number {
  return Math.max(0, -element.scrollTop);
}

/** The size of the list's area as the virtualizer reads a scroll element's; the screen's before it is laid out. */
function areaRect(element: HTMLElement | null): { width: number; height: number } {
  if (!element || element.clientHeight === 0) return screenSize();
  return { width: element.clientWidth, height: element.clientHeight };
}

function observeBottomOffset(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
) {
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

const MessageList = observer(function MessageList({
  controller,
  width,
  area,
}: {
  controller: ChatController;
  width: number;
  area: RefObject<HTMLElement | null>;
}) {
  const parent = useRef<HTMLDivElement>(null);
  // The list fills the area under the header, laid out already for the loading spinner: the first bubbles drawn are
  // those that fit it, not those that would fit the whole screen and are dropped again once the list is measured.
  const [initialRect] = useState(() => areaRect(area.current));
  // The messages on their way sit below the newest one, the last sent at the bottom.
  const outgoing = controller.outbox.value;
  const held = controller.messages.value;
  const rowAt = (index: number) =>
    index < outgoing.length ? outgoing[outgoing.length - 1 - index] : held[index - outgoing.length];
  const download = useCallback((address: string) => void controller.getFile(address), [controller]);
  const reportMessage = useCallback(
    (id: string, kind: string) => void controller.sendMessageReport(id, kind),
    [controller],
  );
  const reportUser = useCallback((kind: string) => void controller.sendUserReport(kind), [controller]);
  // The first frame draws only the bubbles on the screen; those just past its edge join once it is shown and idle.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => whenIdleAfterPaint(() => setOverscan(OVERSCAN)), []);
  const virtualizer = useVirtualizer({
    count: outgoing.length + held.length,
    getScrollElement: () => parent.current,
    estimateSize: () => BUBBLE_ESTIMATE,
    overscan,
    useFlushSync: false,
    initialRect,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: screenSize().height }),
      ),
    observeElementOffset: observeBottomOffset,
    scrollToFn: (offset, { adjustments = 0, behavior }, instance) =>
      instance.scrollElement?.scrollTo({ top: -(offset + adjustments), behavior }),
    getItemKey: (index) => {
      const row = rowAt(index);
      return row instanceof OutgoingMessage ? `out:${row.key}` : `${row.id || 'own'}:${index}`;
    },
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
    <div ref={parent} data-testid="message-list" style={styles.scroller}>
      <MessageStyles />
      <div
        role="list"
        style={{ flex: 'none', height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = rowAt(item.index);
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', bottom: item.start, left: 0, width: '100%' }}
            >
              {row instanceof OutgoingMessage ? (
                <OutgoingItem controller={controller} item={row} width={width} />
              ) : (
                <MessageItem
                  message={row}
                  isCurrentUser={row.isCurrentUser}
                  width={width}
                  onDownload={download}
                  onReportMessage={reportMessage}
                  onReportUser={reportUser}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
});

const ignore = () => undefined;

/** A message on its way, or one that failed with the way to send it again. */
const OutgoingItem = observer(function OutgoingItem({
  controller,
  item,
  width,
}: {
  controller: ChatController;
  item: OutgoingMessage;
  width: number;
}) {
  const failed = item.failed.value;
  return (
    <MessageItem
      message={item.message.value}
      isCurrentUser
      width={width}
      onDownload={ignore}
      onReportMessage={ignore}
      onReportUser={ignore}
      outgoing={{ failed, onResend: () => void controller.resend(item) }}
    />
  );
});

const MessageArea = observer(function MessageArea({
  controller,
  width,
  area,
}: {
  controller: ChatController;
  width: number;
  area: RefObject<HTMLElement | null>;
}) {
  if (controller.isLoading.value) {
    return (
      <div
        data-testid="chat-loading"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CustomLoading size={20} />
      </div>
    );
  }
  if (controller.messages.length === 0 && controller.outbox.length === 0) {
    return (
      <div
        style={{ flex: 1, paddingTop: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
      >
        <p style={{ margin: 0, fontSize: 15, fontWeight: 700 }}>{T.empty}</p>
        <img src={assetUrl('assets/images/emptyChat.png')} alt="" style={{ width: 160, height: 'auto' }} />
      </div>
    );
  }
  return <MessageList controller={controller} width={width} area={area} />;
});

// The composer grows from one line to five with its text. Where CSS can size the field, it does, so that opening
// the chat measures nothing; elsewhere the field measures itself.
const growingField = textAreasGrowWithContent()
  ? ({
      inputComponent: 'textarea',
      inputProps: {
        'aria-label': T.hint.trim(),
        type: undefined,
        rows: 1,
        style: { fieldSizing: 'content', maxHeight: '5lh' },
      },
    } as const)
  : ({ minRows: 1, maxRows: 5, inputProps: { 'aria-label': T.hint.trim() } } as const);

const round: CSSProperties = {
  all: 'unset',
  cursor: 'pointer',
  flex: 'none',
  width: 45,
  height: 45,
  borderRadius: '50%',
  background: '#222E3A',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

// The chat screen is drawn on every visit: its own parts are styled inline, not through the theme's styling.
const styles = {
  screen: {
    height: '100dvh',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
    color: '#000',
    fontFamily: FONT,
  },
  scroller: {
    flex: 1,
    minHeight: 0,
    overflowY: 'auto',
    display: 'flex',
    flexDirection: 'column-reverse',
    overscrollBehavior: 'contain',
  },
  headerRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between' },
  back: { all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: 4, fontSize: 14 },
  refresh: { all: 'unset', cursor: 'pointer', display: 'flex' },
  title: { margin: 0, marginTop: 10, fontSize: 17, fontWeight: 700 },
  main: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  composer: { flex: 'none', background: '#EFEFEF', display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' },
  buttons: { display: 'flex', alignItems: 'center', gap: 4 },
  field: { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' },
  round,
  attach: { ...round, background: 'transparent' },
  recording: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' },
  cancel: { all: 'unset', cursor: 'pointer', color: '#C00000', fontWeight: 700, fontSize: 14 },
  elapsed: { color: '#0050C8', fontSize: 14 },
} satisfies Record<string, CSSProperties>;

// Sends wait their turn and show in the list, so the composer stays free for the next message meanwhile.
const Composer = observer(function Composer({ controller }: { controller: ChatController }) {
  const recording = controller.recorderState.value === RecorderAudioState.start;
  let buttons;
  if (controller.buttonState.value === ButtonState.text) {
    buttons = (
      <button type="button" aria-label={T.send} onClick={() => void controller.sendMessage()} style={styles.round}>
        <AppIcon codePoint={60198} size={22} color="#fff" aria-hidden style={{ transform: 'scaleX(-1)' }} />
      </button>
    );
  } else {
    buttons = (
      <>
        <button
          type="button"
          aria-label={recording ? T.stopRecord : T.record}
          onClick={() => void (recording ? controller.stopRecord() : controller.startRecord())}
          style={styles.round}
        >
          {recording ? (
            <AppIcon codePoint={60198} size={22} color="#fff" aria-hidden style={{ transform: 'scaleX(-1)' }} />
          ) : (
            <AppIcon codePoint={59685} size={22} color="#fff" aria-hidden />
          )}
        </button>
        {!recording && (
          <button
            type="button"
            aria-label={T.attach}
            onClick={() => void controller.getFilePick()}
            style={styles.attach}
          >
            <AppIcon codePoint={59494} size={24} color="#222E3A" aria-hidden style={{ transform: 'rotate(45deg)' }} />
          </button>
        )}
      </>
    );
  }
  let input;
  if (recording) {
    input = (
      <div style={styles.recording}>
        <button type="button" onClick={() => void controller.cancelRecord()} style={styles.cancel}>
          {T.cancel}
        </button>
        <span data-testid="record-elapsed" dir="ltr" style={styles.elapsed}>
          {elapsedText(controller.recordDuration.value)}
        </span>
      </div>
    );
  } else {
    input = (
      <InputBase
        value={controller.text.value}
        onChange={(e) => (controller.text.value = e.target.value)}
        placeholder={T.hint}
        multiline
        {...growingField}
        sx={{
          width: '100%',
          fontFamily: FONT,
          fontSize: 14,
          '& textarea::placeholder': { color: '#5F5F5F', opacity: 1 },
        }}
      />
    );
  }
  return (
    <div style={styles.composer}>
      <div style={styles.buttons}>{buttons}</div>
      <div style={styles.field}>{input}</div>
    </div>
  );
});

export const ChatView = observer(function ChatView() {
  const controller = useFind(ChatController);
  const { width } = useScreenSize();
  const area = useRef<HTMLElement>(null);
  controller.setDeviceType(width);
  useEffect(() => setStatusBarColor('#2A1745'), []);
  return (
    <div style={styles.screen}>
      <ChatHeader>
        <div style={styles.headerRow}>
          <button type="button" onClick={closeCurrentRoute} style={styles.back}>
            <AppIcon codePoint={59409} size={22} color="#fff" aria-hidden />
            <span>{T.back}</span>
          </button>
          <button
            type="button"
            aria-label={T.refresh}
            onClick={() => void controller.getMessages(null)}
            style={styles.refresh}
          >
            <AppIcon codePoint={59748} size={24} color="#fff" aria-hidden />
          </button>
        </div>
        <h1 style={styles.title}>{controller.chatTitle}</h1>
      </ChatHeader>
      <main ref={area} style={styles.main}>
        <MessageArea controller={controller} width={width} area={area} />
      </main>
      <Composer controller={controller} />
    </div>
  );
});
