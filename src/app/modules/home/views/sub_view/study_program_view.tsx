// The "برنامه‌های من" tab: header with help and filters, the date chips, the day-grouped task list and the
// operations button or selection bar. Everything shown comes from StudyProgramController.
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { assetUrl } from '../../../../../gen/assets.gen';
import { AppIcon } from '../../../../../gen/app_icon';
import type { IconCodePoint } from '../../../../../gen/icon_font';
import { navigator, useFind } from '../../../../../platform/reactive';
import { screenSize, setStatusBarColor, useScreenSize, watchVisibility } from '../../../../../platform/screen';
import { replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { CustomLoading } from '../../../../core/widget/custom_loading';
import { closeBottomSheetIfOpen } from '../../../../core/widget/route_closers';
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
const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** The image fading in over 500 ms; a new key starts the fade again. */
export function customAnimationOpacity(image: ReactNode, key: string): ReactNode {
  return (
    <Box key={key} sx={{ animation: `${fade} 500ms ease`, display: 'flex' }}>
      {image}
    </Box>
  );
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

function Pill({ text, glyph }: { text: string; glyph: IconCodePoint }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', bgcolor: '#fff', borderRadius: '25px', px: '5px', py: '3px' }}>
      <Box component="span" sx={{ fontSize: 10, fontWeight: 700, color: INK }}>{text}</Box>
      <AppIcon codePoint={glyph} size={15} color={INK} aria-hidden />
    </Box>
  );
}

function DateHeader({ date, controller }: { date: string; controller: StudyProgramController }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '16px' }}>
      <Box sx={{ width: 16, height: '1px', bgcolor: INK, flexShrink: 0 }} />
      <Box component="h3" sx={{ m: 0, bgcolor: INK, color: '#fff', borderRadius: '5px', px: '16px', py: '4px', fontSize: 14, fontWeight: 700, flexShrink: 0 }}>
        {date ? controller.getDateStart(date) : ''}
      </Box>
      <Box sx={{ flex: 1, borderTop: `1px dashed ${INK}`, mx: '4px' }} />
    </Box>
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
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '6px' }}>
      {selecting &&
        (!done && task.taskId !== null ? (
          <Box sx={{ width: 24, height: 24, ml: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <Checkbox
              checked={controller.selectedTaskIds.value.includes(task.taskId)}
              onChange={(event) => controller.onChangeSelectTask(event.target.checked, task.taskId!)}
              slotProps={{ input: { 'aria-label': `${T.select} ${title}` } }}
              sx={{ p: 0, color: '#000', transform: 'scale(1.5)', '& .MuiSvgIcon-root': { borderRadius: '5px' } }}
            />
          </Box>
        ) : (
          <Box sx={{ width: 28, flexShrink: 0 }} />
        ))}
      <Box
        data-testid="task-card"
        onClick={open}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px', bgcolor: background, borderRadius: '15px', pl: '16px', pr: '16px', pt: '12px', pb: '8px', cursor: selecting ? 'default' : 'pointer', WebkitTapHighlightColor: 'transparent' }}
      >
        <Box
          component="button"
          type="button"
          disabled={selecting}
          sx={{ all: 'unset', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px', fontFamily: FONT }}
        >
          <Box component="span" sx={{ fontSize: 12, fontWeight: 500, color: '#000' }}>{label}</Box>
          <Box component="span" data-testid="task-title" sx={{ fontSize: 14, fontWeight: 700, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </Box>
          <Box component="span" sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', minHeight: 21 }}>
            {start && <Pill text={replaceFarsiNumber(start)} glyph={59840} />}
            {task.suggestedDuration && <Pill text={replaceFarsiNumber(task.suggestedDuration.slice(0, 5))} glyph={59628} />}
            {task.source === 'CHALLENGE' && <Pill text={T.challenge} glyph={60390} />}
          </Box>
        </Box>
        <Box
          component="button"
          type="button"
          aria-label={`${marked ? T.markUndone : T.markDone}: ${title}`}
          aria-pressed={marked}
          onClick={(event) => {
            event.stopPropagation();
            if (!selecting) void controller.markTask(task, !done);
          }}
          sx={{ all: 'unset', cursor: 'pointer', width: 32, height: 32, position: 'relative', flexShrink: 0 }}
        >
          <img src={assetUrl('assets/icons/unSelectMark.png')} alt="" width={32} height={32} style={{ position: 'absolute', inset: 0, opacity: 0.3 }} />
          <Box sx={{ position: 'absolute', inset: 0 }} data-marked={marked}>
            {customAnimationOpacity(
              <img src={assetUrl(marked ? 'assets/icons/enableMark.png' : 'assets/icons/unSelectMark.png')} alt="" width={32} height={32} />,
              String(marked),
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/** The day-grouped list; only the rows near the visible part are mounted. */
const TaskList = observer(function TaskList({ tasks, controller }: { tasks: readonly Task[]; controller: StudyProgramController }) {
  const parent = useRef<HTMLDivElement>(null);
  const rows = listRows(tasks);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => parent.current,
    estimateSize: (index) => (rows[index].kind === 'header' ? 58 : 100),
    overscan: 6,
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
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {row.kind === 'header' ? <DateHeader date={row.date} controller={controller} /> : <TaskRow task={row.task} controller={controller} />}
            </Box>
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
          <Box
            key={`${chip.name}|${chip.dateText}`}
            component="button"
            type="button"
            aria-pressed={on}
            onClick={() => {
              if (!controller.isSelectMode.value) controller.setSelectItemData(index);
            }}
            sx={{
              flexShrink: 0,
              width: month ? width * 0.2 : 'auto',
              boxSizing: 'border-box',
              mr: '8px',
              px: '4px',
              border: `1px solid ${INK}`,
              borderRadius: '8px',
              bgcolor: on ? INK : '#fff',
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
            <Box component="span" sx={{ fontSize: 16, fontWeight: 500, whiteSpace: 'nowrap' }}>{chip.name}</Box>
            <Box component="span" sx={{ fontSize: 14, fontWeight: 400, whiteSpace: 'nowrap' }}>{replaceFarsiNumber(chip.dateText)}</Box>
          </Box>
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
  const root = useRef<HTMLDivElement>(null);
  controller.setDeviceType(width);
  useEffect(() => setStatusBarColor('#ffffff'));
  // Each time the tab comes into view (its first showing, a return to the tab or to "/home") the list reloads.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    return watchVisibility(element, () => void controller.getDataTasks());
  }, [controller]);
  return (
    <Box ref={root} data-testid="study-program" sx={{ position: 'relative', height: '100%', bgcolor: '#fff', display: 'flex', flexDirection: 'column', fontFamily: FONT }}>
      <Header controller={controller} width={width} height={height} />
      <ChipRow controller={controller} width={width} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListArea controller={controller} />
      </Box>
      <FloatingArea controller={controller} width={width} height={height} />
    </Box>
  );
});

export default StudyProgramView;
