// The "برنامه‌های من" tab: header with help and filters, the date chips, the day-grouped task list and the
// operations button or selection bar. Everything shown comes from StudyProgramController.
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { assetUrl } from '../../../../../gen/assets.gen';
import { AppIcon } from '../../../../../gen/app_icon';
import type { IconCodePoint } from '../../../../../gen/icon_font';
import { navigator, useFind } from '../../../../../platform/reactive';
import { screenSize, setStatusBarColor, useScreenSize } from '../../../../../platform/screen';
import { replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { CustomLoading } from '../../../../core/widget/custom_loading';
import { closeBottomSheetIfOpen } from '../../../../core/widget/route_closers';
import { VisibilityDetector } from '../../../../core/widget/visibility_detector';
import type { Task } from '../../../../data/model/task';
import { AppRoutes } from '../../../../routes/app_routes';
import { cssColor } from '../../../study_program/controllers/task_kind_labels';
import { SettingType, StudyProgramController, YearState } from '../../controllers/study_program_controller';
import { TypeFilter } from '../../controllers/study_program_rules';
import { StudyProgramTexts as T } from '../../study_program_texts';
import { FilterDateDropDown } from '../../widget/base_drop_down_button_filter_date';
import { FilterYearDropDown } from '../../widget/base_drop_down_button_filter_year';
import { coursePickerSheet, FONT, showHelpSheet, showTaskSettingSheet } from '../../widget/study_program_sheets';

const INK = '#374957';

function FadeIn({ children }: { children: ReactNode }) {
  const element = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    element.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 500, easing: 'ease' });
  }, []);
  return (
    <span ref={element} style={{ display: 'flex' }}>
      {children}
    </span>
  );
}

/** The image fading in over 500 ms; a new key starts the fade again. */
export function customAnimationOpacity(image: ReactNode, key: string): ReactNode {
  return <FadeIn key={key}>{image}</FadeIn>;
}

type Row = { kind: 'header'; date: string } | { kind: 'task'; task: Task };

/** A date header before the first task and before each task of another day. */
export function listRows(tasks: readonly Task[]): Row[] {
  const rows: Row[] = [];
  let last: string | null | undefined;
  tasks.forEach((task, index) => {
    if (index === 0 || task.assignedDate !== last) rows.push({ kind: 'header', date: task.assignedDate ?? '' });
    rows.push({ kind: 'task', task });
    last = task.assignedDate;
  });
  return rows;
}

/** The card's title: the task's own, else book and chapter, else the sub-kind. */
export function cardTitle(task: Task, kindSubName: (id: string) => string | null): string {
  if (task.title) return task.title;
  if (task.nameBook) return task.nameChapter ? `${task.nameBook}  >  ${task.nameChapter}` : task.nameBook;
  return task.subNameKind ?? (task.idKind ? kindSubName(task.idKind) : null) ?? '';
}

// The list's rows have fixed heights, so the virtual list never measures them. They are styled inline: a month
// list draws many of them and must draw fast.
const HEADER_HEIGHT = 60;
const TASK_HEIGHT = 108;

const styles = {
  pill: { display: 'inline-flex', alignItems: 'center', gap: 4, background: '#fff', borderRadius: 25, padding: '3px 5px', flexShrink: 0 },
  pillText: { fontSize: 10, fontWeight: 700, color: INK },
  header: { height: HEADER_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '16px 0' },
  headerRule: { width: 16, height: 1, background: INK, flexShrink: 0 },
  headerPill: { margin: 0, background: INK, color: '#fff', borderRadius: 5, padding: '4px 16px', fontSize: 14, fontWeight: 700, flexShrink: 0 },
  headerDots: { flex: 1, borderTop: `1px dashed ${INK}`, margin: '0 4px' },
  row: { height: TASK_HEIGHT, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '6px 16px' },
  check: { width: 24, height: 24, marginLeft: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
  card: { flex: 1, minWidth: 0, height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8, borderRadius: 15, padding: '12px 16px 8px', WebkitTapHighlightColor: 'transparent' },
  column: { all: 'unset', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, fontFamily: FONT },
  kind: { fontSize: 12, fontWeight: 500, color: '#000', height: 18 },
  title: { fontSize: 14, fontWeight: 700, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  pills: { display: 'flex', gap: 8, overflow: 'hidden', height: 21 },
  mark: { all: 'unset', cursor: 'pointer', width: 32, height: 32, position: 'relative', flexShrink: 0 },
  fill: { position: 'absolute', inset: 0 },
} satisfies Record<string, CSSProperties>;

function Pill({ text, glyph }: { text: string; glyph: IconCodePoint }) {
  return (
    <span style={styles.pill}>
      <span style={styles.pillText}>{text}</span>
      <AppIcon codePoint={glyph} size={15} color={INK} aria-hidden />
    </span>
  );
}

function DateHeader({ date, controller }: { date: string; controller: StudyProgramController }) {
  return (
    <div style={styles.header}>
      <div style={styles.headerRule} />
      <h2 style={styles.headerPill}>{date ? controller.getDateStart(date) : ''}</h2>
      <div style={styles.headerDots} />
    </div>
  );
}

const TaskRow = observer(function TaskRow({ task, controller }: { task: Task; controller: StudyProgramController }) {
  const selecting = controller.isSelectMode.value;
  const done = task.status === 'DONE';
  const marked = done || controller.repository.checkMarkTask(task);
  const title = cardTitle(task, (id) => controller.kindSubName(id));
  const kindTitle = task.idKind ? controller.kindName(task.idKind) : null;
  const label = controller.getTitle(task.source ?? '', kindTitle ?? '') ?? '';
  const background = done ? '#EBEBEB' : task.idKind && controller.backColorTask(task.idKind) !== null ? cssColor(controller.backColorTask(task.idKind)!) : '#EBEBEB';
  const start = task.startTime && task.startTime.slice(0, 5) !== '00:00' ? task.startTime.slice(0, 5) : null;
  const open = () => {
    if (selecting) return;
    void navigator.toNamed(done ? AppRoutes.doneActivity : AppRoutes.saveActivity, { arguments: [task] });
  };
  return (
    <div style={styles.row}>
      {selecting &&
        (!done && task.taskId !== null ? (
          <div style={styles.check}>
            <Checkbox
              checked={controller.selectedTaskIds.value.includes(task.taskId)}
              onChange={(event) => controller.onChangeSelectTask(event.target.checked, task.taskId!)}
              slotProps={{ input: { 'aria-label': `${T.select} ${title}` } }}
              sx={{ p: 0, color: '#000', transform: 'scale(1.5)', '& .MuiSvgIcon-root': { borderRadius: '5px' } }}
            />
          </div>
        ) : (
          <div style={{ width: 28, flexShrink: 0 }} />
        ))}
      <div data-testid="task-card" onClick={open} style={{ ...styles.card, background, cursor: selecting ? 'default' : 'pointer' }}>
        <button type="button" disabled={selecting} style={styles.column}>
          <span style={styles.kind}>{label}</span>
          <span data-testid="task-title" style={styles.title}>
            {title}
          </span>
          <span style={styles.pills}>
            {start && <Pill text={replaceFarsiNumber(start)} glyph={59840} />}
            {task.suggestedDuration && <Pill text={replaceFarsiNumber(task.suggestedDuration.slice(0, 5))} glyph={59628} />}
            {task.source === 'CHALLENGE' && <Pill text={T.challenge} glyph={60390} />}
          </span>
        </button>
        <button
          type="button"
          aria-label={`${marked ? T.markUndone : T.markDone}: ${title}`}
          aria-pressed={marked}
          onClick={(event) => {
            event.stopPropagation();
            if (!selecting) void controller.markTask(task, !done);
          }}
          style={styles.mark}
        >
          <img src={assetUrl('assets/icons/unSelectMark.png')} alt="" width={32} height={32} style={{ ...styles.fill, opacity: 0.3 }} />
          <span style={styles.fill} data-marked={marked}>
            {customAnimationOpacity(
              <img src={assetUrl(marked ? 'assets/icons/enableMark.png' : 'assets/icons/unSelectMark.png')} alt="" width={32} height={32} />,
              String(marked),
            )}
          </span>
        </button>
      </div>
    </div>
  );
});

/** The day-grouped list; only the rows near the visible part are mounted. */
const TaskList = observer(function TaskList({ tasks, controller }: { tasks: readonly Task[]; controller: StudyProgramController }) {
  const parent = useRef<HTMLDivElement>(null);
  const rows = listRows(tasks);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => parent.current,
    estimateSize: (index) => (rows[index].kind === 'header' ? HEADER_HEIGHT : TASK_HEIGHT),
    overscan: 6,
    // A scroll re-renders with the next frame, not synchronously inside the scroll event.
    useFlushSync: false,
    // Until the list is measured (and while its page is hidden), rows for a screen's height.
    initialRect: screenSize(),
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: screenSize().height })),
    getItemKey: (index) => {
      const row = rows[index];
      return row.kind === 'header' ? `h:${row.date}` : `t:${row.task.taskId ?? ''}:${row.task.id}`;
    },
  });
  return (
    <Box ref={parent} data-testid="task-list" sx={{ height: '100%', overflowY: 'auto', pb: '120px', boxSizing: 'border-box' }}>
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            <div key={item.key} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
              {row.kind === 'header' ? <DateHeader date={row.date} controller={controller} /> : <TaskRow task={row.task} controller={controller} />}
            </div>
          );
        })}
      </Box>
    </Box>
  );
});

const EmptyState = observer(function EmptyState({ controller }: { controller: StudyProgramController }) {
  const type = controller.typeFilter.value;
  const text = type === TypeFilter.week ? T.emptyWeek : type === TypeFilter.month ? T.emptyMonth : T.emptyDay;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontFamily: FONT }}>
      <Box component="p" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: '#000' }}>{text}</Box>
      <img src={assetUrl('assets/icons/notProgram.png')} alt="" style={{ width: 96, height: 'auto' }} />
      <Box sx={{ height: 22 }} />
      <Box
        component="button"
        type="button"
        onClick={() => void navigator.toNamed(AppRoutes.addTask)}
        sx={{ display: 'flex', alignItems: 'center', gap: '22px', bgcolor: '#DBDBDB', border: '2px solid #fff', borderRadius: '10px', boxShadow: '0 1px 1px #ccc', px: '13px', py: '4px', cursor: 'pointer', fontFamily: FONT }}
      >
        <Box component="span" sx={{ fontSize: 14, fontWeight: 700, color: INK }}>{T.createProgram}</Box>
        <img src={assetUrl('assets/images/addTaskinStudy.png')} alt="" style={{ width: 24, height: 'auto' }} />
      </Box>
    </Box>
  );
});

const ListArea = observer(function ListArea({ controller }: { controller: StudyProgramController }) {
  if (controller.isLoading.value) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="program-loading">
        <CustomLoading size={20} />
      </Box>
    );
  }
  const tasks = controller.tasks.value;
  return tasks.length > 0 ? <TaskList tasks={tasks.slice()} controller={controller} /> : <EmptyState controller={controller} />;
});

const ChipRow = observer(function ChipRow({ controller, width }: { controller: StudyProgramController; width: number }) {
  const row = useRef<HTMLDivElement>(null);
  const dates = controller.dates.value;
  const selected = controller.selectedIndex.value;
  const month = controller.typeFilter.value === TypeFilter.month;
  const shown = dates.length > 0;
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    // Offsets count from the row's start, its right edge in right-to-left.
    return controller.scrollController.attach((offset) => {
      element.scrollLeft = getComputedStyle(element).direction === 'rtl' ? -offset : offset;
    });
  }, [controller, shown]);
  if (!shown) return null;
  return (
    <Box ref={row} role="group" aria-label={T.dateFilter} sx={{ display: 'flex', overflowX: 'auto', height: 50, my: '16px', px: '8px', flexShrink: 0, scrollbarWidth: 'none' }}>
      {dates.map((chip, index) => {
        const on = index === selected;
        return (
          <button
            key={`${chip.name}|${chip.dateText}`}
            type="button"
            aria-pressed={on}
            onClick={() => {
              if (!controller.isSelectMode.value) controller.setSelectItemData(index);
            }}
            style={{
              flexShrink: 0,
              width: month ? width * 0.2 : 'auto',
              boxSizing: 'border-box',
              marginRight: 8,
              padding: '0 4px',
              border: `1px solid ${INK}`,
              borderRadius: 8,
              background: on ? INK : '#fff',
              color: on ? '#fff' : INK,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              fontFamily: FONT,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span style={{ fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap' }}>{chip.name}</span>
            <span style={{ fontSize: 14, fontWeight: 400, whiteSpace: 'nowrap' }}>{replaceFarsiNumber(chip.dateText)}</span>
          </button>
        );
      })}
    </Box>
  );
});

const dateChoices: readonly string[] = [T.day, T.week, T.month];
const yearChoices: readonly string[] = [T.thisYear, T.lastYear, T.nextYear];

const Header = observer(function Header({ controller, width, height }: { controller: StudyProgramController; width: number; height: number }) {
  const selecting = controller.isSelectMode.value;
  const otherYear = controller.isOtherYear.value;
  const type = controller.typeFilter.value;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', p: '16px', flexShrink: 0 }}>
      <Box component="h1" sx={{ m: 0, fontSize: 16, fontWeight: 500, color: INK, fontFamily: FONT, whiteSpace: 'nowrap' }}>{T.title}</Box>
      <Box
        component="button"
        type="button"
        aria-label={T.help}
        onClick={() => {
          if (!selecting) showHelpSheet(width, height);
        }}
        sx={{ all: 'unset', cursor: 'pointer', mr: '4px', display: 'flex', transform: 'scaleX(-1)' }}
      >
        <AppIcon codePoint={60140} size={22} color={INK} aria-hidden />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: 80 }}>
        <FilterDateDropDown
          items={otherYear ? [T.month] : dateChoices}
          index={otherYear ? 0 : type}
          enabled={!selecting}
          label={T.dateFilter}
          onChanged={(text) => {
            const next = dateChoices.indexOf(text);
            if (next >= 0) controller.setTypeFilter(next);
          }}
        />
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: 100 }}>
        <FilterYearDropDown
          items={yearChoices}
          index={controller.yearState}
          enabled={!selecting}
          label={T.yearFilter}
          onChanged={(text) => {
            if (text === T.lastYear) [controller.yearState, controller.isOtherYear.value] = [YearState.lastYear, true];
            else if (text === T.thisYear) [controller.yearState, controller.isOtherYear.value] = [YearState.thisYear, false];
            else if (text === T.nextYear) [controller.yearState, controller.isOtherYear.value] = [YearState.nextYear, true];
            controller.refreshYear();
          }}
        />
      </Box>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
});

/** The operations sheet, from the floating button. */
export function showTaskSetting(controller: StudyProgramController, width: number, height: number): void {
  showTaskSettingSheet(width, height, {
    addTask: () => {
      closeBottomSheetIfOpen();
      controller.goToAddTask();
    },
    move: () => controller.selectOnOfSettingItem(SettingType.move),
    delete: () => controller.selectOnOfSettingItem(SettingType.normalDelete),
    deleteCourse: () => {
      closeBottomSheetIfOpen();
      coursePicker(controller, width, height);
    },
  });
}

/** The course picker, or the offline notice when a deletion could not be sent. */
export function coursePicker(controller: StudyProgramController, width: number, height: number): void {
  const connection = controller.connectionChecker;
  if (connection.connected.value !== true || connection.syncing.value === true) {
    void controller.showOfflineMode();
    return;
  }
  controller.setDeviceType(width);
  coursePickerSheet({
    width,
    height,
    deviceType: controller.deviceType,
    getCourses: () => controller.getCourses(),
    onDelete: (course) => void controller.deleteTasksWithCourse(course.id),
  });
}

const FloatingArea = observer(function FloatingArea({ controller, width, height }: { controller: StudyProgramController; width: number; height: number }) {
  if (controller.tasks.length === 0) return null;
  const type = controller.settingType;
  if (controller.isSelectMode.value && (type === SettingType.move || type === SettingType.normalDelete)) {
    const color = type === SettingType.move ? '#0096F9' : '#FF0000';
    const ticked = controller.selectedTaskIds.length > 0;
    const button = { height: height * 0.07, p: 0, borderRadius: '10px', boxShadow: '0 1px 3px rgba(0,0,0,0.2)', fontFamily: FONT, fontSize: 16, fontWeight: 700, cursor: 'pointer', boxSizing: 'border-box' } as const;
    return (
      <Box data-testid="selection-bar" sx={{ position: 'absolute', bottom: 0, left: 0, right: 0, display: 'flex', gap: '10px', mx: `${width * 0.055}px`, my: `${height * 0.0225}px` }}>
        <Box component="button" type="button" onClick={() => void controller.actionSettingItem()} sx={{ ...button, flex: ticked ? '2 1 0' : '1 1 0', minWidth: 0, border: `1px solid ${color}`, bgcolor: color, color: '#fff' }}>
          {controller.actionCaption()}
        </Box>
        <Box component="button" type="button" onClick={() => controller.cancelSettingAction()} sx={{ ...button, flex: '1 1 0', minWidth: 0, border: `1px solid ${color}`, bgcolor: '#fff', color }}>
          {T.cancel}
        </Box>
      </Box>
    );
  }
  const side = width * 0.166;
  return (
    <Box
      component="button"
      type="button"
      aria-label={T.operations}
      onClick={() => showTaskSetting(controller, width, height)}
      sx={{ position: 'absolute', left: width * 0.088, bottom: height * 0.03, width: side, height: side, borderRadius: '22px', bgcolor: '#164163', border: 'none', boxShadow: '0 2px 4px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <img src={assetUrl('assets/icons/taskSetting.svg')} alt="" width={side * 0.45} height={side * 0.45} />
    </Box>
  );
});

export const StudyProgramView = observer(function StudyProgramView() {
  const controller = useFind(StudyProgramController);
  const { width, height } = useScreenSize();
  const shown = useRef(false);
  controller.setDeviceType(width);
  useEffect(() => setStatusBarColor('#ffffff'));
  // Each time the tab comes into view (its first showing, a return to the tab or to "/home") the list reloads.
  const onVisibility = (fraction: number) => {
    if (fraction > 0 && !shown.current) void controller.getDataTasks();
    shown.current = fraction > 0;
  };
  return (
    <VisibilityDetector id="study_program_screen" onVisibilityChanged={onVisibility} style={{ height: '100%' }}>
      <Box data-testid="study-program" sx={{ position: 'relative', height: '100%', bgcolor: '#fff', display: 'flex', flexDirection: 'column', fontFamily: FONT }}>
        <Header controller={controller} width={width} height={height} />
        <ChipRow controller={controller} width={width} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ListArea controller={controller} />
        </Box>
        <FloatingArea controller={controller} width={width} height={height} />
      </Box>
    </VisibilityDetector>
  );
});

export default StudyProgramView;
