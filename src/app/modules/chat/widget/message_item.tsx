// One message as a bubble: the sender for others' messages, the attachment with its download state, the text with
// its links, the time. Another's bubble opens a small menu with the two reports.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { AppIcon } from '../../../../gen/app_icon';
import type { IconCodePoint } from '../../../../gen/icon_font';
import { openLocalFile } from '../../../../platform/files';
import { screenSize } from '../../../../platform/screen';
import { withoutBidiControls } from '../../../core/values/bidi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { FileTitle, PersonName } from '../../../core/widget/isolated_text';
import { SharedStyle } from '../../../core/widget/shared_style';
import { ChatFileType, type ChatFile, type Message } from '../../../data/model/chat_model';
import { ChatTexts as T } from '../chat_texts';
import { chatTimeText, messageParts } from '../controllers/chat_rules';
import { FONT } from './chat_header';

export interface MessageItemProps {
  message: Message;
  isCurrentUser: boolean;
  width: number;
  onDownload: (address: string) => void;
  onReportMessage: (messageId: string, kind: string) => void;
  onReportUser: (kind: string) => void;
  /** For a message of the student's that the server has not taken yet: on its way, or failed. */
  outgoing?: { failed: boolean; onResend: () => void };
}

const typeIcons = new Map<ChatFileType, IconCodePoint>([
  [ChatFileType.image, 59717],
  [ChatFileType.document, 59721],
  [ChatFileType.audio, 59621],
  [ChatFileType.video, 59547],
  [ChatFileType.none, 59572],
]);

// A chat screen draws a few dozen bubbles at once, again on every visit and scroll: one fixed style sheet styles
// them by class, so a bubble sets no style of its own but its width and the browser computes each look once.
const sheet = `
.chat-msg-row { display: flex; justify-content: flex-end; padding-top: 8px; padding-left: 16px; padding-right: 16px; font-family: ${FONT}; }
.chat-msg-row.own { justify-content: flex-start; }
.chat-msg-bubble { box-sizing: border-box; padding: 8px 12px; display: flex; flex-direction: column; align-items: flex-start; gap: 4px; position: relative; background: #222E3A; border-radius: 5px 12px 12px 12px; cursor: pointer; }
.chat-msg-bubble.own { background: #8148B9; border-radius: 12px 5px 12px 12px; cursor: default; }
.chat-msg-sender { display: block; color: #7CFC9A; font-size: 11px; }
.chat-msg-text { margin: 0; color: #fff; font-size: 14px; white-space: pre-wrap; overflow-wrap: anywhere; }
.chat-msg-link { color: #D6ECFF; }
.chat-msg-time { display: block; color: #fff; font-size: 10px; text-align: end; }
.chat-msg-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; padding: 0; margin: -1px; }
.chat-msg-attachment { align-self: stretch; }
.chat-msg-attachment-line { display: flex; align-items: center; gap: 8px; }
.chat-msg-circle { all: unset; cursor: pointer; flex: none; width: 32px; height: 32px; border-radius: 50%; background: #fff; display: flex; align-items: center; justify-content: center; }
.chat-msg-file-title { color: #fff; font-size: 13px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
.chat-msg-file-size { color: #fff; font-size: 10px; margin-top: 2px; text-align: left; }
.chat-msg-status { display: flex; align-items: center; gap: 6px; align-self: stretch; justify-content: flex-end; color: #fff; font-size: 11px; }
.chat-msg-status.failed { color: #FFD0D0; font-weight: 700; }
.chat-msg-resend { all: unset; cursor: pointer; color: #fff; font-size: 12px; font-weight: 700; text-decoration: underline; padding: 4px 0; }
`;

/** The bubbles' style sheet, put once into the page's head however many bubbles draw it. */
export function MessageStyles() {
  return <SharedStyle name="chat-message-item" css={sheet} />;
}

function AttachmentRow({ file, onDownload }: { file: ChatFile; onDownload: (address: string) => void }) {
  const stored = file.path !== null;
  const tap = () => {
    if (file.isLoading === true) return;
    if (file.path !== null) void openLocalFile(file.path, file.title);
    else onDownload(file.file);
  };
  return (
    // Left to right whatever the page's direction: the circle, then the title; the size under them at the left.
    <div dir="ltr" className="chat-msg-attachment">
      <div className="chat-msg-attachment-line">
        <button
          type="button"
          data-testid="attachment-button"
          data-state={file.isLoading === true ? 'loading' : stored ? 'stored' : 'remote'}
          aria-label={`${stored ? T.open : T.download} ${withoutBidiControls(file.title)}`}
          onClick={(e) => {
            e.stopPropagation();
            tap();
          }}
          className="chat-msg-circle"
        >
          {file.isLoading === true ? (
            <CustomLoading size={20} />
          ) : (
            <AppIcon
              codePoint={stored ? (typeIcons.get(file.type) ?? 59572) : 59549}
              size={16}
              color="#222E3A"
              aria-hidden
            />
          )}
        </button>
        <span className="chat-msg-file-title">
          <FileTitle title={file.title} />
        </span>
      </div>
      <div className="chat-msg-file-size">{`${file.size} Mb`}</div>
    </div>
  );
}

/**
 * Plain text parts and links; nothing from the message is ever read as markup. A link is laid out left to right on
 * its own, as the address it opens reads, whatever direction controls stand before it.
 */
function MessageText({ text }: { text: string }) {
  const parts = useMemo(() => messageParts(text), [text]);
  return (
    <p className="chat-msg-text">
      {parts.map((part, index) =>
        part.href === undefined ? (
          <span key={index}>{part.text}</span>
        ) : (
          <a
            key={index}
            dir="ltr"
            href={part.href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(e) => e.stopPropagation()}
            className="chat-msg-link"
          >
            {part.text}
          </a>
        ),
      )}
    </p>
  );
}

/** In place of the time while the server has not taken the message: its progress, or the way to send it again. */
function SendStatus({ failed, onResend }: { failed: boolean; onResend: () => void }) {
  if (!failed) {
    return (
      <span role="status" className="chat-msg-status">
        <CustomLoading size={12} />
        {T.sending}
      </span>
    );
  }
  return (
    <span className="chat-msg-status failed">
      {T.notSent}
      <button type="button" onClick={onResend} className="chat-msg-resend">
        {T.resend}
      </button>
    </span>
  );
}

/** The report menu over a dim layer, kept beside the bubble as the list scrolls. */
function ReportMenu({
  anchor,
  onClose,
  onReportMessage,
  onReportUser,
}: {
  anchor: RefObject<HTMLElement | null>;
  onClose: () => void;
  onReportMessage: () => void;
  onReportUser: () => void;
}) {
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useEffect(() => {
    let frame = 0;
    const follow = () => {
      const rect = anchor.current?.getBoundingClientRect();
      // Kept on the screen when the bubble sits at its left edge.
      const next =
        rect && rect.bottom > 0 && rect.top < screenSize().height
          ? { left: Math.max(8, rect.left - 20), top: rect.top + 10 }
          : null;
      // Each frame looks, but the menu is drawn again only when the bubble has moved.
      setPlace((shown) => (shown?.left === next?.left && shown?.top === next?.top ? shown : next));
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [anchor]);
  const entry = (label: string, icon: IconCodePoint, action: () => void) => (
    <Box
      component="button"
      type="button"
      role="menuitem"
      onClick={() => {
        onClose();
        action();
      }}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        color: '#C00000',
        fontWeight: 700,
        textDecoration: 'underline',
        fontSize: 13,
        py: '6px',
      }}
    >
      <AppIcon codePoint={icon} size={18} color="#C00000" aria-hidden />
      <span>{label}</span>
    </Box>
  );
  return createPortal(
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 1300, fontFamily: FONT }}>
      <Box
        data-testid="report-menu-layer"
        onClick={onClose}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.4)' }}
      />
      {place && (
        // Placed by inline style: the page's right-to-left styling would mirror a left offset in sx.
        <Box
          role="menu"
          aria-label={T.moreOptions}
          style={{ left: place.left, top: place.top }}
          sx={{ position: 'absolute', bgcolor: '#fff', borderRadius: '5px', px: '12px', py: '4px', boxShadow: 3 }}
        >
          {entry(T.reportMessage, 59432, onReportMessage)}
          {entry(T.reportUser, 59870, onReportUser)}
        </Box>
      )}
    </Box>,
    document.body,
  );
}

/** Drawn again only when its message (a new object on every change) or its actions change. */
export const MessageItem = memo(function MessageItem({
  message,
  isCurrentUser,
  width,
  onDownload,
  onReportMessage,
  onReportUser,
  outgoing,
}: MessageItemProps) {
  const bubble = useRef<HTMLDivElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const removeOverlay = useCallback(() => setMenuOpen(false), []);
  // Replaces a menu this bubble still has open.
  const showOverlay = useCallback(() => setMenuOpen(true), []);
  const own = isCurrentUser;
  const content = (
    <>
      {!own && (
        <span className="chat-msg-sender">
          <PersonName first={message.firstName} last={message.lastName} />
        </span>
      )}
      {message.file !== null && <AttachmentRow file={message.file} onDownload={onDownload} />}
      {message.text !== '' && <MessageText text={message.text} />}
      {outgoing ? (
        <SendStatus {...outgoing} />
      ) : (
        <span className="chat-msg-time">{chatTimeText(message.createdAt)}</span>
      )}
    </>
  );
  return (
    <div className={own ? 'chat-msg-row own' : 'chat-msg-row'}>
      <div
        ref={bubble}
        data-testid="message-bubble"
        data-own={own}
        onClick={own ? undefined : showOverlay}
        // Physical corners in the sheet: the sharper one is the upper corner on the bubble's own side.
        className={own ? 'chat-msg-bubble own' : 'chat-msg-bubble'}
        style={{ maxWidth: width * 0.7 }}
      >
        {content}
        {!own && (
          // The menu for the keyboard and screen readers; a tap anywhere on the bubble opens it too.
          <button
            type="button"
            aria-haspopup="menu"
            onClick={(e) => {
              e.stopPropagation();
              showOverlay();
            }}
            className="chat-msg-hidden"
          >
            {T.moreOptions}
          </button>
        )}
      </div>
      {menuOpen && (
        <ReportMenu
          anchor={bubble}
          onClose={removeOverlay}
          onReportMessage={() => onReportMessage(message.id, 'CHAT_MESSAGE')}
          onReportUser={() => onReportUser('STUDENT')}
        />
      )}
    </div>
  );
});
