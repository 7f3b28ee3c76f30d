// The pieces the task screen and the completed-task screen both show: the header, the date row, the course and
// source row, the title with the kind badge, the test count, the sub-tasks, the content tags, the participants
// box, the shortcuts and the details. Each takes plain values; the screens wire them to their controllers.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { navigator, type Rx, type RxList } from '../../../../platform/reactive';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { Marquee } from '../../../core/widget/marquee';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import type { TaskCompleter } from '../../../data/model/score_board_model';
import type { Task } from '../../../data/model/task';
import type { TodayTask } from '../../../data/model/today_task';
import { OpenMode } from '../../../network/home/home_apis';
import { AppRoutes } from '../../../routes/app_routes';
import { cssColor } from '../controllers/task_kind_labels';
import { SaveActivityTexts as T } from '../save_activity_texts';
import { FONT } from './task_sheets';
import { showChallengers } from './show_challengers';

export type TaskLike = Task | TodayTask;
const GREY = '#374957';

/** "--:--" for none or "00:00:00", else the first five characters, in Persian digits. */
export const startTimeLabel = (time: string | null) =>
  !time || time === '00:00:00' ? '--:--' : replaceFarsiNumber(time.slice(0, 5));
export const suggestedLabel = (duration: string | null) =>
  !duration || duration === '00:00:00' ? '--:--:--' : replaceFarsiNumber(duration.slice(0, 8));

export function Header({
  height,
  image,
  blur,
  menu,
  children,
}: {
  height: number;
  image: string;
  blur?: boolean;
  menu?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', width: '100%', height: height * 0.3, overflow: 'hidden', flexShrink: 0 }}>
      <Box
        component="img"
        src={assetUrl(image)}
        alt=""
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'fill',
          filter: blur ? 'blur(3px)' : undefined,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 20 + height * 0.025,
          insetInline: '16px',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <Box
          component="button"
          type="button"
          aria-label={T.back}
          onClick={closeCurrentRoute}
          sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
        >
          <AppIcon codePoint={59424} size={30} color="#000" aria-hidden />
        </Box>
        {menu}
      </Box>
      {children}
    </Box>
  );
}

export function Body({ height, children }: { height: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        mt: `${-height * 0.06}px`,
        position: 'relative',
        bgcolor: '#fff',
        borderRadius: '25px 25px 0 0',
        px: '16px',
        pt: '20px',
        pb: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      {children}
    </Box>
  );
}

export function DateRow({ date, startTime }: { date: string; startTime: string | null }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, fontWeight: 700, color: GREY }}>
      <span>{date}</span>
      <span>
        {T.startLabel} {startTimeLabel(startTime)}
      </span>
    </Box>
  );
}

/** The course link (which opens the course content and returns) and the source chip. */
export function SourceRow({
  record,
  sourceName,
  onCourse,
}: {
  record: TaskLike;
  sourceName: string | null;
  onCourse: () => void;
}) {
  if (!record.courseTitle && !sourceName) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {record.courseTitle ? (
        <Box
          component="button"
          type="button"
          onClick={onCourse}
          sx={{
            all: 'unset',
            cursor: 'pointer',
            color: '#0047FF',
            textDecoration: 'underline',
            fontSize: 14,
            fontWeight: 700,
          }}
        >
          {record.courseTitle}
        </Box>
      ) : (
        <span />
      )}
      {sourceName && (
        <Box
          component="span"
          sx={{
            bgcolor: '#fff',
            border: '1px solid #E0E0E0',
            borderRadius: '20px',
            px: '10px',
            py: '2px',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          #{sourceName}
        </Box>
      )}
    </Box>
  );
}

export function titleOf(record: TaskLike, kindSubName: string | null): string {
  const head = record.title ?? record.subNameKind ?? kindSubName ?? '';
  return record.title ? head : `${head} ${record.nameBook ?? ''}`.trim();
}

export function TitleRow({
  title,
  kindColor,
  kindImage,
  kindName,
  chapterLine,
}: {
  title: string;
  kindColor: number | null;
  kindImage: string | null;
  kindName: string | null;
  chapterLine: string | null;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Marquee text={title} style={{ fontSize: 20, fontWeight: 700, fontFamily: FONT }} />
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            bgcolor: kindColor === null ? '#EBEBEB' : cssColor(kindColor),
            borderRadius: '8px',
            px: '8px',
            py: '4px',
            flexShrink: 0,
          }}
        >
          {kindImage && <Box component="img" src={assetUrl(kindImage)} alt="" sx={{ width: 20 }} />}
          <Box component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
            {kindName ?? ''}
          </Box>
        </Box>
      </Box>
      {chapterLine && (
        <Marquee text={chapterLine} style={{ fontSize: 14, fontWeight: 700, fontFamily: FONT, color: GREY }} />
      )}
    </Box>
  );
}

export function TestCountRow({ count }: { count: number | null }) {
  if (count === null) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        border: '1px solid #E0E0E0',
        borderRadius: '10px',
        p: '10px',
        color: '#757575',
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      <Box component="img" src={assetUrl('assets/images/testCount.png')} alt="" sx={{ width: 20, height: 20 }} />
      <Box component="span" sx={{ flex: 1 }}>
        {T.testCountLabel}
      </Box>
      <span>{replaceFarsiNumber(String(count))}</span>
    </Box>
  );
}

/** The sub-task box; rows react to taps only when `onTap` is given. */
export const SubTaskBox = observer(function SubTaskBox({
  names,
  ticks,
  expanded,
  onTap,
}: {
  names: readonly string[];
  ticks: RxList<boolean> | readonly boolean[];
  expanded: Rx<boolean>;
  onTap?: (index: number) => void;
}) {
  const values = 'value' in ticks ? ticks.value : ticks;
  const done = values.filter(Boolean).length;
  return (
    <Box
      sx={{
        bgcolor: '#fff',
        border: '1px solid #E0E0E0',
        borderRadius: '12px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box
        component="button"
        type="button"
        aria-expanded={expanded.value}
        onClick={() => (expanded.value = !expanded.value)}
        sx={{
          all: 'unset',
          cursor: 'pointer',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        <span data-testid="sub-task-counter">{`${T.subTasks} ${replaceFarsiNumber(`(${done}/${values.length})`)}`}</span>
        <AppIcon codePoint={expanded.value ? 59410 : 59407} size={24} aria-hidden />
      </Box>
      {expanded.value && (
        <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          {values.map((tick, index) => {
            const row = (
              <>
                <Box
                  component="img"
                  src={assetUrl(tick ? 'assets/icons/subTaskCheck.png' : 'assets/icons/dayUncheck.png')}
                  alt=""
                  sx={{ width: 20, height: 20, filter: tick ? undefined : 'brightness(0)' }}
                />
                <Box
                  component="span"
                  sx={{
                    flex: 1,
                    textAlign: 'start',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    textDecoration: tick ? 'line-through' : 'none',
                    color: tick ? '#767676' : '#000',
                  }}
                >
                  {replaceFarsiNumber(names[index] ?? '')}
                </Box>
              </>
            );
            return onTap ? (
              <Box key={index} role="listitem">
                <Box
                  component="button"
                  type="button"
                  role="checkbox"
                  aria-checked={tick}
                  aria-label={names[index] ?? ''}
                  onClick={() => onTap(index)}
                  sx={{
                    all: 'unset',
                    cursor: 'pointer',
                    display: 'flex',
                    alignItems: 'center',
                    gap: '8px',
                    width: '100%',
                  }}
                >
                  {row}
                </Box>
              </Box>
            ) : (
              <Box
                key={index}
                role="listitem"
                data-done={tick}
                sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}
              >
                {row}
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
});

export function ContentStrip({
  record,
  width,
  height,
}: {
  record: Pick<TaskLike, 'tagContent'>;
  width: number;
  height: number;
}) {
  const tags = record.tagContent ?? [];
  if (tags.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700, fontSize: 14 }}>
        <Box component="img" src={assetUrl('assets/icons/taskContent.png')} alt="" sx={{ width: 20, height: 20 }} />
        <span>{T.contentTask}</span>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: height * 0.0875 }}>
        {tags.map((tag, index) => (
          <Box
            key={tag.id ?? index}
            component="button"
            type="button"
            onClick={() =>
              void navigator.toNamed(AppRoutes.blogDetailChallenge, { arguments: { course_blog_id: tag.id } })
            }
            sx={{
              flexShrink: 0,
              width: width * 0.37,
              borderRadius: '12px',
              border: '1px solid #D7BCEC',
              bgcolor: '#F7F0FF',
              color: '#6A1B9A',
              fontFamily: FONT,
              fontSize: 12,
              fontWeight: 700,
              cursor: 'pointer',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {tag.title ?? ''}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export const ParticipantsBox = observer(function ParticipantsBox({
  loading,
  completers,
  width,
  height,
}: {
  loading: Rx<boolean>;
  completers: RxList<TaskCompleter>;
  width: number;
  height: number;
}) {
  if (loading.value)
    return (
      <Box sx={{ alignSelf: 'center' }}>
        <CustomLoading size={20} />
      </Box>
    );
  return (
    <Box
      component="button"
      type="button"
      onClick={() => showChallengers(completers.value, width, height)}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        bgcolor: '#E8F1FF',
        borderRadius: '12px',
        p: '12px',
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      <span>{T.invitedList}</span>
      <AppIcon codePoint={59568} size={22} aria-hidden />
    </Box>
  );
});

function Shortcut({
  tile,
  icon,
  caption,
  onTap,
}: {
  tile: string;
  icon: ReactNode;
  caption: string;
  onTap: () => void;
}) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        width: 80,
      }}
    >
      <Box
        sx={{
          width: 50,
          height: 50,
          borderRadius: '12px',
          bgcolor: tile,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {caption}
      </Box>
    </Box>
  );
}

/** Score table and, for a course's task, its schedule for a challenge, routine or bootcamp; the attachments when there are any. */
export function ShortcutsRow({
  record,
  word,
  captions,
  onCourseTasks,
}: {
  record: TaskLike;
  word: string | null;
  captions: { scoreTable: string; allOfTask: string; attacheFile: string; gap: string };
  onCourseTasks: () => void;
}) {
  const files = record.files ?? [];
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'flex-start' }}>
      {word && (
        <>
          <Shortcut
            tile="#E0FFF5"
            icon={
              <Box
                component="img"
                src={assetUrl('assets/icons/chalengLogo.svg')}
                alt=""
                sx={{ width: 23, height: 23 }}
              />
            }
            caption={`${captions.scoreTable} ${word}`}
            onTap={() =>
              void navigator.toNamed(AppRoutes.scoreBoardDetailTask, {
                arguments: { title: word, taskId: record.taskId, mode: OpenMode.fromTasks },
              })
            }
          />
          {/* A challenge from a friend is no course's: it has no schedule to list, and the list would only fail. */}
          {record.subscriptionId ? (
            <Shortcut
              tile="#EFE7FF"
              icon={<AppIcon codePoint={59568} size={24} aria-hidden />}
              caption={`${captions.allOfTask}${captions.gap}${word}`}
              onTap={onCourseTasks}
            />
          ) : null}
        </>
      )}
      {files.length > 0 ? (
        <Shortcut
          tile="#FFEAF1"
          icon={<AppIcon codePoint={59494} size={24} aria-hidden />}
          caption={captions.attacheFile}
          onTap={() => void navigator.toNamed(AppRoutes.file, { arguments: { files } })}
        />
      ) : (
        <Box sx={{ width: 50 }} />
      )}
    </Box>
  );
}

export function Paragraph({ label, text }: { label: string; text: string | null }) {
  if (!text) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', textAlign: 'start' }}>
      <Box component="span" sx={{ fontWeight: 700, fontSize: 14 }}>
        {label}
      </Box>
      <Box component="p" sx={{ m: 0, fontSize: 14, color: GREY, whiteSpace: 'pre-line' }}>
        {text}
      </Box>
    </Box>
  );
}

export const EmptyState = observer(function EmptyState({ show, width }: { show: () => boolean; width: number }) {
  if (!show()) return null;
  return (
    <Box
      component="img"
      data-testid="task-empty-state"
      src={assetUrl('assets/images/emptyStateTask.png')}
      alt=""
      sx={{ mx: `${width * 0.2}px`, maxWidth: `${width * 0.6}px` }}
    />
  );
});

/**
 * The screen: everything scrolls but the black button at the bottom, which stands below the scrolling part (not
 * over it), so the last lines and the shortcuts can always be scrolled into view above it and tapped.
 */
export function Page({ button, children }: { button: { text: string; onTap: () => void }; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff', fontFamily: FONT }}>
      <Box data-testid="task-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          pt: '8px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Box
          component="button"
          type="button"
          onClick={button.onTap}
          sx={{
            width: 200,
            height: 48,
            border: 'none',
            borderRadius: '10px',
            bgcolor: '#000',
            color: '#fff',
            fontFamily: FONT,
            fontSize: 15,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {button.text}
        </Box>
      </Box>
    </Box>
  );
}

export const scoreSources = ['CHALLENGE', 'ROUTINE', 'BOOTCAMP'];
