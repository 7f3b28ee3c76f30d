// "/course_content": a joined course's page: the header with its manager, the task and score board row, the tags
// and one page of the selected tag's posts; its settings sheet renews or ends the course or deletes its tasks.
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { navigator, useFind, type OverlayHandle } from '../../../../platform/reactive';
import { setStatusBarColor, screenSize, useScreenSize } from '../../../../platform/screen';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CachedNetworkImage } from '../../../core/widget/cached_network_image';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { PersonName, nameText } from '../../../core/widget/isolated_text';
import { Marquee } from '../../../core/widget/marquee';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import type { CourseBlog } from '../../../data/model/course_blog_model';
import { OpenMode } from '../../../network/home/home_apis';
import { AppRoutes } from '../../../routes/app_routes';
import { FONT } from '../../../core/values/app_font';
import { questionBottomSheet, SheetCloseButton } from '../../../core/widget/badge_sheet';
import { CourseContentController } from '../controllers/course_content_controller';
import { categoryWord, shownPage } from '../controllers/course_content_rules';
import { CourseContentTexts as T } from '../course_content_texts';

const INK = '#1B1B1F';
const PURPLE = '#6A3DE8';
const BLUE = '#1E5BFF';
const RED = '#D32020';
const GREY = '#767676';

function BackControl({ color }: { color: string }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={closeCurrentRoute}
      sx={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: '8px', color, fontSize: 14 }}
    >
      <AppIcon codePoint={59409} size={22} aria-hidden />
      <span>{T.back}</span>
    </Box>
  );
}

const Header = observer(function Header({ controller }: { controller: CourseContentController }) {
  const { height } = useScreenSize();
  const course = controller.courseDetails.value!;
  const active = controller.isActive;
  const chat = course.privateChat;
  const openChat = () => {
    if (active && chat)
      void navigator.toNamed(AppRoutes.chat, { arguments: { chatId: chat.id, chatTitle: chat.title } });
  };
  return (
    <Box
      sx={{
        position: 'relative',
        bgcolor: '#6E6E6E',
        borderRadius: '0 0 24px 24px',
        overflow: 'hidden',
        color: '#fff',
      }}
    >
      {/* A square picture: as high as the header, centred, never stretched to its width. */}
      <Box
        component="img"
        data-testid="header-picture"
        src={assetUrl('assets/images/duration.png')}
        alt=""
        sx={{
          position: 'absolute',
          inset: 0,
          m: 'auto',
          height: '100%',
          width: 'auto',
          maxWidth: '100%',
          objectFit: 'contain',
        }}
      />
      <Box
        sx={{
          position: 'relative',
          minHeight: height * 0.23,
          boxSizing: 'border-box',
          px: '16px',
          pt: '24px',
          pb: '16px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: '10px',
          bgcolor: 'rgba(0, 0, 0, 0.35)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <BackControl color="#fff" />
          <Box sx={{ flex: 1 }} />
          {active && (
            <Box
              role="img"
              aria-label={T.active}
              data-testid="active-dot"
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: '#2BD66B',
                boxShadow: '0 0 8px 2px rgba(43, 214, 107, 0.8)',
              }}
            />
          )}
          <Box
            component="button"
            type="button"
            aria-label={T.settings}
            onClick={() => showTaskSetting(controller, active)}
            sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
          >
            <SettingsOutlined sx={{ fontSize: 26 }} />
          </Box>
        </Box>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
          {course.title}
        </Box>
        <Box
          sx={{
            bgcolor: 'rgba(255, 255, 255, 0.85)',
            borderRadius: '12px',
            p: '8px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            color: INK,
          }}
        >
          <CachedNetworkImage
            imageUrl={course.adviserAvatar}
            width={40}
            height={40}
            borderRadius={20}
            placeholder={<CustomLoading size={16} />}
            errorWidget={<BrokenImageOutlined sx={{ fontSize: 32, color: GREY }} />}
          />
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 12 }}>
            <Box>{T.manager}</Box>
            <Marquee text={nameText(course.adviserName)} style={{ fontWeight: 700 }} />
          </Box>
          <Box
            component="button"
            type="button"
            onClick={openChat}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              px: '10px',
              py: '6px',
              borderRadius: '10px',
              bgcolor: '#fff',
              fontSize: 12,
              fontWeight: 700,
              color: active ? BLUE : RED,
            }}
          >
            {active ? T.message : T.inactive}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

const CategoryRow = observer(function CategoryRow({ controller }: { controller: CourseContentController }) {
  const course = controller.courseDetails.value;
  const word = categoryWord(course);
  if (word === null || course === null) return null;
  const subscription = course.subscription;
  const openTasks = () => {
    if (subscription)
      void navigator.toNamed(AppRoutes.allOfTaskCourse, { arguments: { subscriptionId: subscription.id } });
  };
  const openBoard = () =>
    void navigator.toNamed(AppRoutes.scoreBoardDetailTask, {
      arguments: { title: word, taskId: subscription?.id ?? '', mode: OpenMode.fromCourses },
    });
  const button = {
    flex: 1,
    height: 44,
    border: `1px solid ${INK}`,
    borderRadius: '10px',
    bgcolor: '#fff',
    color: INK,
    fontFamily: FONT,
    fontSize: 13,
    fontWeight: 700,
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '6px',
  } as const;
  return (
    <Box sx={{ display: 'flex', gap: '12px', px: '16px', pt: '12px' }}>
      <Box component="button" type="button" onClick={openTasks} sx={button}>
        <Box
          component="img"
          src={assetUrl('assets/icons/attention-detail.svg')}
          alt=""
          sx={{ width: 18, height: 18 }}
        />
        {`${T.tasksOf}${word}`}
      </Box>
      <Box component="button" type="button" onClick={openBoard} sx={button}>
        {T.scoreBoard}
      </Box>
    </Box>
  );
});

const TagRow = observer(function TagRow({ controller }: { controller: CourseContentController }) {
  const tags = controller.courseDetails.value?.tags ?? [];
  const selected = controller.selectedTagIndex.value;
  return (
    <Box
      role="group"
      aria-label={T.tags}
      sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '12px' }}
    >
      {tags.map((tag, index) => (
        <Box
          key={tag.id}
          component="button"
          type="button"
          aria-pressed={index === selected}
          onClick={() => void controller.changeSelectedTag(index)}
          sx={{
            flexShrink: 0,
            px: '14px',
            py: '6px',
            borderRadius: '16px',
            border: `1px solid ${INK}`,
            bgcolor: index === selected ? INK : '#fff',
            color: index === selected ? '#fff' : INK,
            fontFamily: FONT,
            fontSize: 13,
            cursor: 'pointer',
          }}
        >
          {tag.title}
        </Box>
      ))}
    </Box>
  );
});

function BlogCard({ controller, blog }: { controller: CourseContentController; blog: CourseBlog }) {
  return (
    <Box
      component="button"
      type="button"
      data-testid="blog-card"
      onClick={() => void navigator.toNamed(AppRoutes.blogDetail, { arguments: { course_blog_id: blog.id } })}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: 'pointer',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px',
        borderRadius: '14px',
        border: '1px solid #E0E0E0',
        bgcolor: '#fff',
        fontFamily: FONT,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px', color: INK }}>
        <Box
          component="h2"
          sx={{
            m: 0,
            fontSize: 14,
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {blog.title}
        </Box>
        <Box sx={{ fontSize: 11 }}>
          {T.author}
          <PersonName first={blog.firstName} last={blog.lastName} />
        </Box>
        <Box data-testid="blog-date" sx={{ fontSize: 11, color: GREY }}>
          {replaceFarsiNumber(controller.getDate(blog.updatedAt))}
        </Box>
      </Box>
      <CachedNetworkImage
        imageUrl={blog.image}
        width={87}
        height={82}
        borderRadius={12}
        placeholder={<CustomLoading size={16} />}
        errorWidget={<BrokenImageOutlined sx={{ fontSize: 32, color: GREY }} />}
        style={{ background: '#F2F2F2', flexShrink: 0 }}
      />
    </Box>
  );
}

const PagingRow = observer(function PagingRow({ controller }: { controller: CourseContentController }) {
  const next = controller.nextPage.value;
  const previous = controller.previousPage.value;
  if (next === null && previous === null) return null;
  const step = {
    all: 'unset',
    cursor: 'pointer',
    display: 'flex',
    alignItems: 'center',
    gap: '2px',
    fontSize: 13,
    fontWeight: 700,
    color: INK,
    '&:disabled': { opacity: 0.3, cursor: 'default' },
  } as const;
  return (
    <Box
      data-testid="paging"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: '8px',
        py: '12px',
        fontFamily: FONT,
      }}
    >
      <Box
        component="button"
        type="button"
        disabled={previous === null}
        onClick={() => previous !== null && void controller.pagination(previous)}
        sx={step}
      >
        <ChevronRight aria-hidden />
        {T.previous}
      </Box>
      <Box
        component="span"
        data-testid="page-label"
        sx={{ fontSize: 13, color: INK, whiteSpace: 'pre' }}
      >{`${T.page}${replaceFarsiNumber(String(shownPage(previous)))}`}</Box>
      <Box
        component="button"
        type="button"
        disabled={next === null}
        onClick={() => next !== null && void controller.pagination(next)}
        sx={step}
      >
        {T.next}
        <ChevronLeft aria-hidden />
      </Box>
    </Box>
  );
});

const BlogArea = observer(function BlogArea({ controller }: { controller: CourseContentController }) {
  if (controller.isLoadingBlogs.value || controller.isLoadingCourse.value) {
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: '24px' }}>
        <CustomLoading size={20} />
      </Box>
    );
  }
  const blogs = controller.courseBlogs.value;
  if (controller.courseDetails.value === null || blogs.length === 0) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
          pt: '24px',
          color: INK,
        }}
      >
        <Box component="p" sx={{ m: 0, fontSize: 14, fontWeight: 700 }}>
          {T.noContent}
        </Box>
        <Box component="img" src={assetUrl('assets/images/notOffer.png')} alt="" sx={{ width: '50%', maxWidth: 200 }} />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px' }}>
      <Box role="list" aria-label={T.posts} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {blogs.map((blog) => (
          <Box role="listitem" key={blog.id}>
            <BlogCard controller={controller} blog={blog} />
          </Box>
        ))}
      </Box>
      <PagingRow controller={controller} />
    </Box>
  );
});

const Screen = observer(function Screen({ controller }: { controller: CourseContentController }) {
  const { width } = useScreenSize();
  controller.setDeviceType(width);
  let upper: ReactNode;
  if (controller.isLoadingCourse.value) {
    upper = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
        <CustomLoading size={20} />
      </Box>
    );
  } else if (controller.courseDetails.value === null) {
    // Without a course there is no header: a way back and the reason.
    upper = (
      <Box sx={{ px: '16px', pt: '40px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <BackControl color={INK} />
        <Box component="p" role="alert" sx={{ m: 0, textAlign: 'center', fontSize: 14, color: INK }}>
          {T.loadFailed}
        </Box>
      </Box>
    );
  } else {
    upper = (
      <>
        <Header controller={controller} />
        <CategoryRow controller={controller} />
        <TagRow controller={controller} />
      </>
    );
  }
  return (
    <Box
      sx={{
        height: '100vh',
        bgcolor: '#fff',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FONT,
        overflow: 'hidden',
      }}
    >
      {upper}
      <Box sx={{ height: 8 }} />
      <BlogArea controller={controller} />
    </Box>
  );
});

function SettingRow({
  icon,
  title,
  text,
  color,
  enabled,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  color: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        cursor: enabled ? 'pointer' : 'default',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        py: '8px',
        color: enabled ? color : GREY,
        fontFamily: FONT,
      }}
    >
      <Box sx={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box component="span" sx={{ fontSize: 14, fontWeight: 700 }}>
          {title}
        </Box>
        <Box component="span" sx={{ fontSize: 11, color: enabled ? INK : GREY }}>
          {text}
        </Box>
      </Box>
      <ChevronLeft aria-hidden />
    </Box>
  );
}

function SettingsSheet({ controller, isActive }: { controller: CourseContentController; isActive: boolean }) {
  const { height } = screenSize();
  const course = controller.courseDetails.value;
  const courseId = course?.id ?? controller.courseId;
  return (
    <Box
      role="dialog"
      aria-label={T.settings}
      sx={{
        width: '100%',
        minHeight: height * 0.39,
        bgcolor: '#fff',
        borderRadius: '20px 20px 0 0',
        boxSizing: 'border-box',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        fontFamily: FONT,
        color: INK,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
          {T.settings}
        </Box>
        <SheetCloseButton />
      </Box>
      <SettingRow
        icon={
          <Box
            component="img"
            src={assetUrl('assets/icons/moveTask.svg')}
            alt=""
            sx={{ width: 24, height: 24, filter: isActive ? 'grayscale(1)' : undefined }}
          />
        }
        title={T.renew}
        text={T.renewText}
        color={PURPLE}
        enabled={!isActive}
        onTap={() => preActionBottomSheet(T.renew, T.renewQuestion, (sheet) => void controller.rejoin(courseId, sheet))}
      />
      <SettingRow
        icon={<LogoutOutlined />}
        title={T.end}
        text={T.endText}
        color={BLUE}
        enabled={isActive}
        onTap={() =>
          preActionBottomSheet(
            T.end,
            T.endQuestion,
            (sheet) => void controller.deActive(course?.subscription?.id ?? controller.subscriptionId, sheet),
          )
        }
      />
      <SettingRow
        icon={<DeleteForeverOutlined />}
        title={T.deleteTasks}
        text={T.deleteTasksText}
        color={RED}
        enabled
        onTap={() =>
          preActionBottomSheet(
            T.deleteTasks,
            T.deleteTasksQuestion,
            (sheet) => void controller.deleteTasksWithCourse(courseId, sheet),
          )
        }
      />
    </Box>
  );
}

/** The settings sheet; what it offers depends on whether the subscription is active. */
export function showTaskSetting(controller: CourseContentController, isActive: boolean): void {
  void navigator.bottomSheet(() => <SettingsSheet controller={controller} isActive={isActive} />);
}

/**
 * Closes the settings sheet and asks `question`: "آره" runs `action` with the question's own sheet, which stays until
 * the action closes it; "نه" closes it.
 */
export function preActionBottomSheet(
  title: string,
  question: string,
  action: (sheet: OverlayHandle<unknown>) => void,
): void {
  closeCurrentRoute();
  questionBottomSheet(title, question, action);
}

export function CourseContentView({ args }: { args?: unknown }) {
  const controller = useFind(CourseContentController);
  const [page] = useState(() => navigator.topPage());
  useEffect(() => {
    setStatusBarColor('#000000');
    controller.start(args ?? navigator.arguments, page ?? null);
    return () => setStatusBarColor('#ffffff');
  }, [args, controller, page]);
  return <Screen controller={controller} />;
}
