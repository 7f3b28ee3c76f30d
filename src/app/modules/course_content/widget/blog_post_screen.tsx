// A post's screen under its picture: the content, attachments and comments tabs. The course's posts and the posts
// attached to tasks draw it alike; they differ in the first tab's name, the panel's height and the title line.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { AppIcon } from '../../../../gen/app_icon';
import { assetUrl } from '../../../../gen/assets.gen';
import { navigator } from '../../../../platform/reactive';
import { screenSize, setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { Marquee } from '../../../core/widget/marquee';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { Isolated, PersonName } from '../../../core/widget/isolated_text';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import type { BlogComment } from '../../../data/model/course_blog_model';
import { CommentStatus } from '../../../data/model/course_blog_model';
import { FONT } from '../../../core/values/app_font';
import { FileItemBlogWidget } from '../../../core/widget/file_item_widget';
import { BlogDetailTexts as T } from '../blog_detail_texts';
import { commentDate, headerDate } from '../controllers/blog_detail_rules';
import { TabType, type BlogDetailController } from '../controllers/blog_detail_controller';
import { ContentWidget, EmptyPicture } from './content_widget_';
import { FetchMoreIndicator } from './on_refresh_custom_widget';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';

const emptyImage = 'assets/images/notContent.png';
/** A comment card's height before it is measured. */
const COMMENT_HEIGHT = 110;

function BackControl() {
  return (
    <Box
      component="button"
      type="button"
      onClick={closeCurrentRoute}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        color: 'inherit',
        fontSize: 14,
      }}
    >
      <AppIcon codePoint={59409} size={22} aria-hidden />
      <span>{T.back}</span>
    </Box>
  );
}

function Empty({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '25px', pt: '16px' }}>
      <Box component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
        {text}
      </Box>
      <EmptyPicture src={emptyImage} />
    </Box>
  );
}

const CommentItem = observer(function CommentItem({
  controller,
  comment,
  width,
  height,
}: {
  controller: BlogDetailController;
  comment: BlogComment;
  width: number;
  height: number;
}) {
  return (
    <Box data-testid="comment" sx={{ px: '16px', py: '8px' }}>
      <Box
        sx={{
          bgcolor: '#F5F5F5',
          border: '1px solid #CBCED5',
          borderRadius: '10px',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 10 }}>
          <Box
            component="span"
            sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            <PersonName first={comment.firstName} last={comment.lastName} />
          </Box>
          <Box sx={{ flex: 1, textAlign: 'center', color: '#C03A1E', fontWeight: 500 }}>
            {comment.status === CommentStatus.pending ? T.pending : ''}
          </Box>
          <Box component="span" sx={{ fontWeight: 500 }}>
            {commentDate(comment.updatedAt)}
          </Box>
        </Box>
        <Box component="p" sx={{ m: 0, fontSize: 13, whiteSpace: 'pre-wrap', textAlign: 'start' }}>
          <Isolated text={comment.commentText} />
        </Box>
        {!controller.checkUser(comment.userId) && (
          <Box
            component="button"
            type="button"
            onClick={() => void controller.sendCommentReport(comment.id, width, height)}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              alignSelf: 'flex-end',
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
            }}
          >
            <AppIcon codePoint={59432} size={10} aria-hidden />
            <Box component="span" sx={{ fontSize: 8, textDecoration: 'underline' }}>
              {T.report}
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
});

/**
 * One page of comments, the first at the bottom beside the composer; only the cards near the view are mounted. A new
 * page, or a comment just sent, shows from the bottom.
 */
const CommentList = observer(function CommentList({
  controller,
  scroller,
  width,
  height,
}: {
  controller: BlogDetailController;
  scroller: React.RefObject<HTMLDivElement | null>;
  width: number;
  height: number;
}) {
  const comments = controller.comments.value;
  const count = comments.length;
  // Rows top to bottom: the last comment first.
  const at = (row: number) => comments[count - 1 - row];
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => COMMENT_HEIGHT,
    overscan: 6,
    useFlushSync: false,
    anchorTo: 'end',
    // The first rows drawn are the bottom ones, not the top ones and then a scroll.
    initialOffset: () => count * COMMENT_HEIGHT,
    initialRect: screenSize(),
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report(rect.height > 0 ? rect : { width: rect.width, height: screenSize().height }),
      ),
    getItemKey: (row) => at(row).id,
  });
  const shownPage = useRef<readonly BlogComment[] | null>(null);
  useLayoutEffect(() => {
    if (shownPage.current === comments || count === 0) return;
    shownPage.current = comments;
    virtualizer.scrollToIndex(count - 1, { align: 'end' });
  }, [comments, count, virtualizer]);
  // In reading order the first comment comes first, as it stands nearest the composer.
  const rows = [...virtualizer.getVirtualItems()].reverse();
  return (
    <Box
      ref={scroller}
      data-testid="comment-scroller"
      sx={{ height: '100%', overflowY: 'scroll', overflowAnchor: 'none' }}
    >
      <Box
        role="list"
        aria-label={T.tabComment}
        sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
      >
        {rows.map((row) => (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)` }}
          >
            <CommentItem controller={controller} comment={at(row.index)} width={width} height={height} />
          </div>
        ))}
      </Box>
    </Box>
  );
});

const Comments = observer(function Comments({
  controller,
  width,
  height,
}: {
  controller: BlogDetailController;
  width: number;
  height: number;
}) {
  const id = controller.courseBlogId;
  let area;
  if (controller.isLoadingComments.value) {
    area = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoading size={20} />
      </Box>
    );
  } else if (controller.comments.length === 0) {
    area = (
      <Box sx={{ flex: 1 }}>
        <Empty text={T.noComments} />
      </Box>
    );
  } else {
    area = (
      <FetchMoreIndicator
        trigger={controller.trigger}
        onTrailingEdgePull={() => controller.getNextComment(id)}
        onLeadingEdgePull={() => controller.getPreviousComment(id)}
      >
        {(scroller) => <CommentList controller={controller} scroller={scroller} width={width} height={height} />}
      </FetchMoreIndicator>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {area}
      <Box sx={{ bgcolor: '#F5F5F5', display: 'flex', alignItems: 'center', px: '10px', py: '6px', gap: '10px' }}>
        <InputBase
          value={controller.commentText.value}
          onChange={(e) => (controller.commentText.value = e.target.value)}
          placeholder={T.hint}
          multiline
          minRows={1}
          maxRows={5}
          inputProps={{ 'aria-label': T.hint.trim() }}
          sx={{ flex: 1, px: '5px', fontFamily: FONT, fontSize: 16, fontWeight: 500 }}
        />
        {controller.isSendingComment.value ? (
          <CustomLoading size={20} />
        ) : (
          <Box
            component="button"
            type="button"
            aria-label={T.send}
            onClick={() => void controller.sendComment()}
            sx={{ all: 'unset', cursor: 'pointer', display: 'flex', transform: 'rotate(180deg)' }}
          >
            <AppIcon codePoint={60198} size={24} color="#374957" aria-hidden />
          </Box>
        )}
      </Box>
    </Box>
  );
});

const Files = observer(function Files({ controller }: { controller: BlogDetailController }) {
  const files = controller.blogDetail.value?.blogFile ?? [];
  if (files.length === 0) return <Empty text={T.noFiles} />;
  return (
    <Box role="list" sx={{ flex: 1, overflowY: 'auto' }}>
      {files.map((file, index) => (
        <Box role="listitem" key={`${file.file}-${index}`}>
          <FileItemBlogWidget blogFile={file} onTap={() => controller.tapFile(index)} />
        </Box>
      ))}
    </Box>
  );
});

export interface BlogPostLook {
  /** The first tab's name. */
  contentLabel: string;
  /** The part of the screen's height the tabs' panel takes. */
  panelShare: number;
  /** Drawn when the post has no picture; grey alone when absent. */
  fallbackPicture?: string;
  /** A title too long for its line scrolls along it instead of being cut. */
  scrollingTitle?: boolean;
}

export const BlogPostScreen = observer(function BlogPostScreen({
  controller,
  look,
}: {
  controller: BlogDetailController;
  look: BlogPostLook;
}) {
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  if (controller.isLoading.value) {
    return (
      <Box sx={{ height: '100vh', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CustomLoading size={20} />
        </Box>
      </Box>
    );
  }
  const detail = controller.blogDetail.value;
  if (detail === null) {
    return (
      <Box
        sx={{
          height: '100vh',
          bgcolor: '#fff',
          color: '#000',
          px: '16px',
          pt: '40px',
          display: 'flex',
          flexDirection: 'column',
          gap: '24px',
          fontFamily: FONT,
        }}
      >
        <BackControl />
        {controller.loadFailed.value && (
          <Box component="p" role="alert" sx={{ m: 0, textAlign: 'center', fontSize: 14 }}>
            {T.loadFailed}
          </Box>
        )}
      </Box>
    );
  }
  const tab = controller.selectedTab.value;
  const tabs = [
    { type: TabType.content, label: look.contentLabel },
    { type: TabType.file, label: T.tabFile },
    { type: TabType.comment, label: T.tabComment },
  ];
  const titleStyle = { fontSize: 20, fontWeight: 700 } as const;
  return (
    <Box sx={{ position: 'relative', height: '100vh', bgcolor: '#fff', overflow: 'hidden', fontFamily: FONT }}>
      <Box sx={{ position: 'absolute', top: 0, insetInline: 0, height: height * 0.3, bgcolor: '#A3A3A3' }}>
        {/* The server's picture through the picture cache, which shows only raster bytes; our own asset as it is. */}
        {detail.image.length > 0 ? (
          <CachedNetworkImage imageUrl={detail.image} width="100%" height="100%" />
        ) : (
          look.fallbackPicture && (
            <Box
              component="img"
              data-testid="post-picture"
              src={assetUrl(look.fallbackPicture)}
              alt=""
              sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )
        )}
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.3)' }} />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            px: '16px',
            pt: '40px',
            pb: `${30 + height * 0.02}px`,
            display: 'flex',
            flexDirection: 'column',
            color: '#fff',
          }}
        >
          <BackControl />
          <Box sx={{ flex: 1 }} />
          <Box
            component="h1"
            sx={{ m: 0, ...titleStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {look.scrollingTitle ? <Marquee text={detail.title} style={titleStyle} /> : detail.title}
          </Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12 }}>
            <span>
              <PersonName first={detail.composesFirstName} last={detail.composesLastName} />
            </span>
            <span data-testid="post-date">{headerDate(detail.date)}</span>
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          bottom: 0,
          insetInline: 0,
          height: height * look.panelShare,
          borderRadius: '20px 20px 0 0',
          bgcolor: tab === TabType.comment ? '#E4E4E4' : '#fff',
          display: 'flex',
          flexDirection: 'column',
          color: '#000',
        }}
      >
        <Box sx={{ p: '16px' }}>
          <Box role="tablist" sx={{ bgcolor: '#F6F7FF', borderRadius: '10px', display: 'flex' }}>
            {tabs.map((t) => (
              <Box
                key={t.type}
                component="button"
                type="button"
                role="tab"
                aria-selected={tab === t.type}
                onClick={() => (controller.selectedTab.value = t.type)}
                sx={{
                  flex: 1,
                  m: '4px',
                  p: '10px',
                  borderRadius: '10px',
                  border: tab === t.type ? '1px solid #CBCED5' : '1px solid transparent',
                  bgcolor: tab === t.type ? '#fff' : 'transparent',
                  color: tab === t.type ? '#6B6B6B' : '#000',
                  fontFamily: FONT,
                  fontSize: 12,
                  fontWeight: 500,
                  cursor: 'pointer',
                }}
              >
                {t.label}
              </Box>
            ))}
          </Box>
        </Box>
        {tab === TabType.content && <ContentWidget htmlText={detail.body} emptyImage={emptyImage} />}
        {tab === TabType.file && <Files controller={controller} />}
        {tab === TabType.comment && <Comments controller={controller} width={width} height={height} />}
      </Box>
    </Box>
  );
});

/** A post route's page: reads the route's argument into `controller` once and draws the screen in `look`. */
export function BlogPostRoute({
  controller,
  look,
  args,
}: {
  controller: BlogDetailController;
  look: BlogPostLook;
  args?: unknown;
}) {
  useEffect(() => {
    setStatusBarColor('#000000');
    controller.start(args ?? navigator.arguments);
    return () => setStatusBarColor('#ffffff');
  }, [args, controller]);
  return <BlogPostScreen controller={controller} look={look} />;
}
