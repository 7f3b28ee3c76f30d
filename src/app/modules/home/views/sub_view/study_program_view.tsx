// The "برنامه‌های من" tab: header with help and filters, the date chips, the day-grouped task list and the
// operations button or selection bar. Everything shown comes from StudyProgramController.
import {
  cloneElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { assetUrl } from '../../../../../gen/assets.gen';
import { AppIcon } from '../../../../../gen/app_icon';
import type { IconCodePoint } from '../../../../../gen/icon_font';
import { navigator, useFind } from '../../../../../platform/reactive';
import {
  afterNextPaint,
  inComingFrame,
  screenSize,
  setStatusBarColor,
  useScreenSize,
  whenIdleAfterShown,
} from '../../../../../platform/screen';
import { glyphShapes } from '../../../../core/widget/plain_glyph';
import { SharedStyle } from '../../../../core/widget/shared_style';
import { topicPath } from '../../../../core/values/bidi';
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

/**
 * The image fading in over 500 ms; a new key starts the fade again. The fade is the sheet's animation, which starts
 * when the element is first styled: a list mounting many rows starts no script animation per row. It is put on the
 * image itself rather than on a box around it, one element fewer per card.
 */
export function customAnimationOpacity(image: ReactElement<{ className?: string }>, key: string): ReactElement {
  return cloneElement(image, {
    key,
    className: image.props.className ? `${image.props.className} sp-fade` : 'sp-fade',
  });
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
  if (task.nameBook) return task.nameChapter ? topicPath(task.nameBook, task.nameChapter) : task.nameBook;
  return task.subNameKind ?? (task.idKind ? kindSubName(task.idKind) : null) ?? '';
}

// The list's rows have fixed heights, so the virtual list never measures them. Each row is its own slot in the list
// (no box around it), and a card has as few elements as its look needs: each costs style and layout when a new list
// is drawn. The tab's own elements are styled by class from one sheet: a month list mounts many rows, and class names
// cost far less to set and to restyle than inline declarations or generated styles. The sheet is plain CSS (no
// right-to-left flipping): sides are physical. The cards' buttons drop the browser's button look property by
// property: `all` would make each of a card's buttons resolve every property there is.
const HEADER_HEIGHT = 60;
const TASK_HEIGHT = 108;
/** Rows mounted beyond each edge of the visible part, so a quick scroll does not show empty space. */
const OVERSCAN = 6;

const sheet = `
.sp-tab{position:relative;height:100%;background-color:#fff;display:flex;flex-direction:column;font-family:${FONT}}
.sp-list-box{flex:1;min-height:0}
.sp-head{display:flex;align-items:center;padding:16px;flex-shrink:0}
.sp-head-title{margin:0;font-size:16px;font-weight:500;color:${INK};font-family:${FONT};white-space:nowrap}
.sp-help{all:unset;cursor:pointer;margin-inline-start:4px;display:flex;transform:scaleX(-1)}
.sp-spacer{flex:1}
.sp-date-box{width:80px}
.sp-year-box{width:100px}
.sp-chips{display:flex;overflow-x:auto;height:50px;margin-top:16px;margin-bottom:16px;padding-left:8px;padding-right:8px;flex-shrink:0;scrollbar-width:none}
.sp-chip{flex-shrink:0;width:auto;box-sizing:border-box;margin-right:8px;padding:0 4px;border:1px solid ${INK};border-radius:8px;background:#fff;color:${INK};display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:${FONT};cursor:pointer;-webkit-tap-highlight-color:transparent}
.sp-chip-on{background:${INK};color:#fff}
.sp-chip-name{font-size:16px;font-weight:500;white-space:nowrap}
.sp-chip-date{font-size:14px;font-weight:400;white-space:nowrap}
.sp-scroll{height:100%;overflow-y:auto;padding-bottom:120px;box-sizing:border-box}
.sp-rows{position:relative;width:100%}
.sp-slot{position:absolute;top:0;left:0;width:100%}
.sp-pill{display:inline-flex;align-items:center;gap:4px;background:#fff;border-radius:25px;padding:3px 5px;flex-shrink:0;font-size:10px;font-weight:700;color:${INK}}
.sp-glyph{width:15px;height:15px;display:inline-block;flex-shrink:0;fill:${INK};user-select:none}
.sp-header{height:${HEADER_HEIGHT}px;box-sizing:border-box;display:flex;align-items:center;padding:16px 0}
.sp-header-rule{width:16px;height:1px;background:${INK};flex-shrink:0}
.sp-header-pill{margin:0;background:${INK};color:#fff;border-radius:5px;padding:4px 16px;font-size:14px;font-weight:700;flex-shrink:0}
.sp-header-dots{flex:1;border-top:1px dashed ${INK};margin:0 4px}
.sp-row{height:${TASK_HEIGHT}px;box-sizing:border-box;display:flex;align-items:center;padding:6px 16px}
.sp-check{width:24px;height:24px;margin-left:12px;display:flex;align-items:center;justify-content:center;flex-shrink:0}
.sp-no-check{width:28px;flex-shrink:0}
.sp-card{flex:1;min-width:0;height:100%;box-sizing:border-box;display:flex;align-items:center;gap:8px;border-radius:15px;padding:12px 16px 8px;-webkit-tap-highlight-color:transparent;cursor:pointer}
.sp-card-idle{cursor:default}
.sp-bare{appearance:none;margin:0;padding:0;border:0;border-radius:0;background:none;box-sizing:content-box;outline:0;font:inherit;color:inherit;text-align:inherit;text-transform:inherit;text-indent:inherit;text-shadow:inherit;letter-spacing:inherit;word-spacing:inherit;cursor:inherit;align-items:normal}
.sp-column{flex:1;min-width:0;display:flex;flex-direction:column;gap:6px;font-family:${FONT}}
.sp-kind{font-size:12px;font-weight:500;color:#000;height:18px}
.sp-title{font-size:14px;font-weight:700;color:#000;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.sp-pills{display:flex;gap:8px;overflow:hidden;height:21px}
.sp-mark{cursor:pointer;width:32px;height:32px;position:relative;flex-shrink:0}
.sp-mark::before{content:"";position:absolute;inset:0;opacity:0.3;background:url("${assetUrl('assets/icons/unSelectMark.png')}") 0 0/32px 32px no-repeat}
.sp-fill{position:absolute;inset:0}
.sp-fade{animation:sp-fade-in 500ms ease}
.sp-mark-picture{width:32px;height:32px;background:url("${assetUrl('assets/icons/unSelectMark.png')}") 0 0/32px 32px no-repeat}
.sp-mark-picture-on{background-image:url("${assetUrl('assets/icons/enableMark.png')}")}
.sp-center{height:100%;display:flex;align-items:center;justify-content:center}
.sp-empty{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:${FONT}}
.sp-empty-text{margin:0;font-size:16px;font-weight:700;color:#000}
.sp-empty-gap{height:22px}
.sp-empty-add{display:flex;align-items:center;gap:22px;background-color:#DBDBDB;border:2px solid #fff;border-radius:10px;box-shadow:0 1px 1px #ccc;padding:4px 13px;cursor:pointer;font-family:${FONT}}
.sp-empty-add-text{font-size:14px;font-weight:700;color:${INK}}
.sp-ops{position:absolute;border-radius:22px;background-color:#164163;border:none;box-shadow:0 2px 4px rgba(0,0,0,0.25);display:flex;align-items:center;justify-content:center;cursor:pointer}
@keyframes sp-fade-in{from{opacity:0}to{opacity:1}}
`;

/** The tab's style sheet, placed once in the document's head however many times it is rendered. */
function TabStyles() {
  return <SharedStyle name="study-program-tab" css={sheet} />;
}

// The pills' glyphs (start time, duration, challenge) are drawn as bare paths: a card mounts two or three, and the
// icon component generates a style for each.
function Pill({ text, glyph }: { text: string; glyph: IconCodePoint }) {
  return (
    <span className="sp-pill">
      {text}
      <svg className="sp-glyph" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
        {glyphShapes(glyph)}
      </svg>
    </span>
  );
}

/** A row's place in the list, from the list's top. */
const slotAt = (top: number) => ({ transform: `translateY(${top}px)` });

function DateHeader({ date, top, controller }: { date: string; top: number; controller: StudyProgramController }) {
  return (
    <div className="sp-slot sp-header" style={slotAt(top)}>
      <div className="sp-header-rule" />
      <h2 className="sp-header-pill">{date ? controller.getDateStart(date) : ''}</h2>
      <div className="sp-header-dots" />
    </div>
  );
}

const TaskRow = observer(function TaskRow({
  task,
  top,
  controller,
}: {
  task: Task;
  top: number;
  controller: StudyProgramController;
}) {
  const selecting = controller.isSelectMode.value;
  const done = task.status === 'DONE';
  const marked = done || controller.repository.checkMarkTask(task);
  const title = cardTitle(task, (id) => controller.kindSubName(id));
  const kindTitle = task.idKind ? controller.kindName(task.idKind) : null;
  const label = controller.getTitle(task.source ?? '', kindTitle ?? '') ?? '';
  const background = done
    ? '#EBEBEB'
    : task.idKind && controller.backColorTask(task.idKind) !== null
      ? cssColor(controller.backColorTask(task.idKind)!)
      : '#EBEBEB';
  const start = task.startTime && task.startTime.slice(0, 5) !== '00:00' ? task.startTime.slice(0, 5) : null;
  const open = () => {
    if (selecting) return;
    void navigator.toNamed(done ? AppRoutes.doneActivity : AppRoutes.saveActivity, { arguments: [task] });
  };
  return (
    <div className="sp-slot sp-row" style={slotAt(top)}>
      {selecting &&
        (!done && task.taskId !== null ? (
          <div className="sp-check">
            <Checkbox
              checked={controller.selectedTaskIds.value.includes(task.taskId)}
              onChange={(event) => controller.onChangeSelectTask(event.target.checked, task.taskId!)}
              slotProps={{ input: { 'aria-label': `${T.select} ${title}` } }}
              sx={{ p: 0, color: '#000', transform: 'scale(1.5)', '& .MuiSvgIcon-root': { borderRadius: '5px' } }}
            />
          </div>
        ) : (
          <div className="sp-no-check" />
        ))}
      <div
        data-testid="task-card"
        onClick={open}
        className={selecting ? 'sp-card sp-card-idle' : 'sp-card'}
        style={{ background }}
      >
        <button type="button" disabled={selecting} className="sp-bare sp-column">
          <span className="sp-kind">{label}</span>
          <span data-testid="task-title" className="sp-title">
            {title}
          </span>
          <span className="sp-pills">
            {start && <Pill text={replaceFarsiNumber(start)} glyph={59840} />}
            {task.suggestedDuration && (
              <Pill text={replaceFarsiNumber(task.suggestedDuration.slice(0, 5))} glyph={59628} />
            )}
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
          className="sp-bare sp-mark"
        >
          {customAnimationOpacity(
            <span
              className={marked ? 'sp-fill sp-mark-picture sp-mark-picture-on' : 'sp-fill sp-mark-picture'}
              data-marked={marked}
            />,
            String(marked),
          )}
        </button>
      </div>
    </div>
  );
});

/** The list's size when last measured: each load's new list starts at it, so it is not drawn a second time. */
let lastListRect: { width: number; height: number } | null = null;

/** The day-grouped list; only the rows near the visible part are mounted. */
const TaskList = observer(function TaskList({
  tasks,
  controller,
}: {
  tasks: readonly Task[];
  controller: StudyProgramController;
}) {
  const parent = useRef<HTMLDivElement>(null);
  // Built once per list: a new row-key function would have the virtual list lay out every row again on each scroll.
  const rows = useMemo(() => listRows(tasks), [tasks]);
  const estimateSize = useCallback(
    (index: number) => (rows[index].kind === 'header' ? HEADER_HEIGHT : TASK_HEIGHT),
    [rows],
  );
  const getItemKey = useCallback(
    (index: number) => {
      const row = rows[index];
      return row.kind === 'header' ? `h:${row.date}` : `t:${row.task.taskId ?? ''}:${row.task.id}`;
    },
    [rows],
  );
  // A new list first mounts only the rows on screen; the rows kept ready beyond its edges follow once it is drawn.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterNextPaint(() => setOverscan(OVERSCAN)), []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => parent.current,
    estimateSize,
    overscan,
    // A scroll re-renders with the next frame, not synchronously inside the scroll event.
    useFlushSync: false,
    // Until the list is measured (and while its page is hidden), rows for the last list's or a screen's height.
    initialRect: lastListRect ?? screenSize(),
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => {
        if (rect.height > 0) lastListRect = { width: rect.width, height: rect.height };
        report(rect.height > 0 ? rect : { width: rect.width, height: screenSize().height });
      }),
    getItemKey,
  });
  return (
    <div ref={parent} data-testid="task-list" className="sp-scroll">
      <div className="sp-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return row.kind === 'header' ? (
            <DateHeader key={item.key} date={row.date} top={item.start} controller={controller} />
          ) : (
            <TaskRow key={item.key} task={row.task} top={item.start} controller={controller} />
          );
        })}
      </div>
    </div>
  );
});

const EmptyState = observer(function EmptyState({ controller }: { controller: StudyProgramController }) {
  const type = controller.typeFilter.value;
  const text = type === TypeFilter.week ? T.emptyWeek : type === TypeFilter.month ? T.emptyMonth : T.emptyDay;
  return (
    <div className="sp-empty">
      <p className="sp-empty-text">{text}</p>
      <img src={assetUrl('assets/icons/notProgram.png')} alt="" style={{ width: 96, height: 'auto' }} />
      <div className="sp-empty-gap" />
      <button type="button" onClick={() => void navigator.toNamed(AppRoutes.addTask)} className="sp-empty-add">
        <span className="sp-empty-add-text">{T.createProgram}</span>
        <img src={assetUrl('assets/images/addTaskinStudy.png')} alt="" style={{ width: 24, height: 'auto' }} />
      </button>
    </div>
  );
});

/**
 * True while a load runs and has outlasted the frame it began in. A load answered from the device ends before that
 * frame is drawn, so the list it replaces stays mounted and no spinner flashes; a slower load shows the spinner from
 * the next frame. A load running when the list is first drawn shows it at once.
 */
function useSpinnerShown(loading: boolean): boolean {
  const [outlasted, setOutlasted] = useState(loading);
  useEffect(() => {
    if (!loading) {
      setOutlasted(false);
      return;
    }
    return afterNextPaint(() => setOutlasted(true));
  }, [loading]);
  return loading && outlasted;
}

/** Counts the loads that have ended: each one's list is a new list, drawn from its top. */
function useLoadsEnded(loading: boolean): number {
  const [seen, setSeen] = useState(loading);
  const [ended, setEnded] = useState(0);
  if (loading !== seen) {
    setSeen(loading);
    if (!loading) setEnded(ended + 1);
  }
  return ended;
}

const ListArea = observer(function ListArea({ controller }: { controller: StudyProgramController }) {
  const loading = controller.isLoading.value;
  const loadsEnded = useLoadsEnded(loading);
  if (useSpinnerShown(loading)) {
    return (
      <div className="sp-center" data-testid="program-loading">
        <CustomLoading size={20} />
      </div>
    );
  }
  return <ListContent key={`${loadsEnded}:${controller.listsReadAhead.value}`} controller={controller} />;
});

/** Its own observer, so the loading state coming and going does not draw the list again. */
const ListContent = observer(function ListContent({ controller }: { controller: StudyProgramController }) {
  const tasks = controller.tasks.value;
  // Once a new list is on the display, the month's is read ahead for a switch to it.
  useEffect(() => whenIdleAfterShown(() => controller.readMonthAhead()), [controller]);
  return tasks.length > 0 ? (
    <TaskList tasks={tasks.slice()} controller={controller} />
  ) : (
    <EmptyState controller={controller} />
  );
});

/**
 * The offsets step by a fixed share of the screen's width, while day and week chips are as wide as their texts: the
 * selected chip may end up cut by an edge or out of view. Moves the row by as little as brings it wholly inside.
 */
function showSelectedChip(row: HTMLElement): void {
  const chip = row.querySelector('[aria-pressed="true"]');
  if (!chip) return;
  const inner = row.getBoundingClientRect();
  const style = getComputedStyle(row);
  const left = inner.left + parseFloat(style.paddingLeft);
  const right = inner.right - parseFloat(style.paddingRight);
  const box = chip.getBoundingClientRect();
  if (box.right > right) row.scrollLeft += Math.min(box.right - right, box.left - left);
  else if (box.left < left) row.scrollLeft -= left - box.left;
}

const ChipRow = observer(function ChipRow({
  controller,
  width,
}: {
  controller: StudyProgramController;
  width: number;
}) {
  const row = useRef<HTMLDivElement>(null);
  const dates = controller.dates.value;
  const selected = controller.selectedIndex.value;
  const month = controller.typeFilter.value === TypeFilter.month;
  const shown = dates.length > 0;
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    // Offsets count from the row's start, its right edge in right-to-left. The row scrolls in the coming frame's
    // callback, once everything the change draws is in the page: scrolling lays the page out, and that one layout
    // then serves the new list too.
    let cancel = () => {};
    const detach = controller.scrollController.attach((offset) => {
      cancel();
      cancel = inComingFrame(() => {
        element.scrollLeft = getComputedStyle(element).direction === 'rtl' ? -offset : offset;
        showSelectedChip(element);
      });
    });
    return () => {
      cancel();
      detach();
    };
  }, [controller, shown]);
  if (!shown) return null;
  return (
    <div ref={row} role="group" aria-label={T.dateFilter} className="sp-chips">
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
            className={on ? 'sp-chip sp-chip-on' : 'sp-chip'}
            style={month ? { width: width * 0.2 } : undefined}
          >
            <span className="sp-chip-name">{chip.name}</span>
            <span className="sp-chip-date">{replaceFarsiNumber(chip.dateText)}</span>
          </button>
        );
      })}
    </div>
  );
});

const dateChoices: readonly string[] = [T.day, T.week, T.month];
const monthOnly: readonly string[] = [T.month];
const yearChoices: readonly string[] = [T.thisYear, T.lastYear, T.nextYear];

const Header = observer(function Header({
  controller,
  width,
  height,
}: {
  controller: StudyProgramController;
  width: number;
  height: number;
}) {
  const selecting = controller.isSelectMode.value;
  const otherYear = controller.isOtherYear.value;
  const type = controller.typeFilter.value;
  // The same handlers from render to render, so a filter box whose props did not change is not drawn again.
  const onDateChanged = useCallback(
    (text: string) => {
      const next = dateChoices.indexOf(text);
      if (next >= 0) controller.setTypeFilter(next);
    },
    [controller],
  );
  const onYearChanged = useCallback(
    (text: string) => {
      if (text === T.lastYear) [controller.yearState, controller.isOtherYear.value] = [YearState.lastYear, true];
      else if (text === T.thisYear) [controller.yearState, controller.isOtherYear.value] = [YearState.thisYear, false];
      else if (text === T.nextYear) [controller.yearState, controller.isOtherYear.value] = [YearState.nextYear, true];
      controller.refreshYear();
    },
    [controller],
  );
  return (
    <div className="sp-head">
      <h1 className="sp-head-title">{T.title}</h1>
      <button
        type="button"
        aria-label={T.help}
        onClick={() => {
          if (!selecting) showHelpSheet(width, height);
        }}
        className="sp-help"
      >
        <AppIcon codePoint={60140} size={22} color={INK} aria-hidden />
      </button>
      <div className="sp-spacer" />
      <div className="sp-date-box">
        <FilterDateDropDown
          items={otherYear ? monthOnly : dateChoices}
          index={otherYear ? 0 : type}
          enabled={!selecting}
          label={T.dateFilter}
          onChanged={onDateChanged}
        />
      </div>
      <div className="sp-spacer" />
      <div className="sp-year-box">
        <FilterYearDropDown
          items={yearChoices}
          index={controller.yearState}
          enabled={!selecting}
          label={T.yearFilter}
          onChanged={onYearChanged}
        />
      </div>
      <div className="sp-spacer" />
    </div>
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

const FloatingArea = observer(function FloatingArea({
  controller,
  width,
  height,
}: {
  controller: StudyProgramController;
  width: number;
  height: number;
}) {
  if (controller.tasks.length === 0) return null;
  const type = controller.settingType;
  if (controller.isSelectMode.value && (type === SettingType.move || type === SettingType.normalDelete)) {
    // A blue and a red that white bold text reads on (and that read on white) at 4.5:1.
    const color = type === SettingType.move ? '#0070C0' : '#D50000';
    const ticked = controller.selectedTaskIds.length > 0;
    const button = {
      height: height * 0.07,
      p: 0,
      borderRadius: '10px',
      boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
      fontFamily: FONT,
      fontSize: 16,
      fontWeight: 700,
      cursor: 'pointer',
      boxSizing: 'border-box',
    } as const;
    return (
      <Box
        data-testid="selection-bar"
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          gap: '10px',
          mx: `${width * 0.055}px`,
          my: `${height * 0.0225}px`,
        }}
      >
        <Box
          component="button"
          type="button"
          onClick={() => void controller.actionSettingItem()}
          sx={{
            ...button,
            flex: ticked ? '2 1 0' : '1 1 0',
            minWidth: 0,
            border: `1px solid ${color}`,
            bgcolor: color,
            color: '#fff',
          }}
        >
          {controller.actionCaption()}
        </Box>
        <Box
          component="button"
          type="button"
          onClick={() => controller.cancelSettingAction()}
          sx={{ ...button, flex: '1 1 0', minWidth: 0, border: `1px solid ${color}`, bgcolor: '#fff', color }}
        >
          {T.cancel}
        </Box>
      </Box>
    );
  }
  const side = width * 0.166;
  return (
    <button
      type="button"
      aria-label={T.operations}
      onClick={() => showTaskSetting(controller, width, height)}
      className="sp-ops"
      style={{ insetInlineEnd: width * 0.088, bottom: height * 0.03, width: side, height: side }}
    >
      <img src={assetUrl('assets/icons/taskSetting.svg')} alt="" width={side * 0.45} height={side * 0.45} />
    </button>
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
      <TabStyles />
      <div data-testid="study-program" className="sp-tab">
        <Header controller={controller} width={width} height={height} />
        <ChipRow controller={controller} width={width} />
        <div className="sp-list-box">
          <ListArea controller={controller} />
        </div>
        <FloatingArea controller={controller} width={width} height={height} />
      </div>
    </VisibilityDetector>
  );
});

export default StudyProgramView;
