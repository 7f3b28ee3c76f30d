// "/save-activity": one open task with its plan, the study timer, sub-tasks, content tags, participants and
// shortcuts, and the button that records the result. Everything shown comes from SaveActivityController.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppIcon } from '../../../../gen/app_icon';
import { AppLocalizations } from '../../../../l10n/app_localizations';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { Task } from '../../../data/model/task';
import { TodayTask } from '../../../data/model/today_task';
import { AppRoutes } from '../../../routes/app_routes';
import { SaveActivityController } from '../controllers/save_activity_controller';
import { cssColor } from '../controllers/task_kind_labels';
import { SaveActivityTexts as T } from '../save_activity_texts';
import { resultPicker } from '../widget/result_picker_sheet';
import { deleteBottomSheet, FONT, resetTimerBottomSheet } from '../widget/task_sheets';
import * as parts from '../widget/task_parts';
import { TimerFace } from '../widget/timer_face';
import { darkEnoughBesideWhite } from '../../../core/values/readable_colour';

const TimerToggle = observer(function TimerToggle({
  controller,
  color,
}: {
  controller: SaveActivityController;
  color: string;
}) {
  const down = controller.isSandClock.value;
  return (
    <Box
      component="button"
      type="button"
      aria-label={down ? T.countdownToggle : T.countUpToggle}
      aria-pressed={down}
      onClick={() => controller.changeSandClock()}
      sx={{
        width: 50,
        height: 50,
        borderRadius: '12px',
        border: 'none',
        bgcolor: color,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <AppIcon
        codePoint={down ? 59628 : 59394}
        size={30}
        color="#fff"
        style={down ? { transform: 'rotate(180deg)' } : undefined}
        aria-hidden
      />
    </Box>
  );
});

const PlayPause = observer(function PlayPause({ controller }: { controller: SaveActivityController }) {
  const running = controller.isTimerRunning.value;
  return (
    <Box
      component="button"
      type="button"
      aria-label={running ? T.pause : T.start}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={() => void controller.timer()}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        position: 'absolute',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        display: 'flex',
      }}
    >
      <AppIcon codePoint={running ? 59708 : 59722} size={30} color="#000" aria-hidden />
    </Box>
  );
});

/** The bar; held down, it offers the reset. */
function TimerBar({ controller, target }: { controller: SaveActivityController; target: string }) {
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelPress = () => {
    if (press.current !== null) clearTimeout(press.current);
    press.current = null;
  };
  return (
    <Box
      role="group"
      aria-label={T.timerBar}
      onPointerDown={() => {
        cancelPress();
        press.current = setTimeout(() => resetTimerBottomSheet(() => void controller.resetTimer()), 500);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        position: 'relative',
        flex: 1,
        height: 50,
        bgcolor: '#F1F1F1',
        borderRadius: '12px',
        overflow: 'hidden',
        userSelect: 'none',
        touchAction: 'manipulation',
        contain: 'strict',
      }}
    >
      <TimerFace controller={controller} target={target} />
      <PlayPause controller={controller} />
    </Box>
  );
}

function TaskMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={T.menu}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ bgcolor: 'rgba(255,255,255,0.6)' }}
      >
        <MoreVert />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { borderRadius: '12px' } } }}
      >
        <MenuItem
          divider
          sx={{ minHeight: 30, color: '#002D5D', gap: '8px', fontFamily: FONT }}
          onClick={() => {
            setAnchor(null);
            onEdit();
          }}
        >
          <AppIcon codePoint={59556} size={20} aria-hidden />
          {T.editTask}
        </MenuItem>
        <MenuItem
          sx={{ minHeight: 30, color: '#FF0000', gap: '8px', fontFamily: FONT }}
          onClick={() => {
            setAnchor(null);
            onDelete();
          }}
        >
          <AppIcon codePoint={59854} size={20} aria-hidden />
          {T.deleteTask}
        </MenuItem>
      </Menu>
    </>
  );
}

const Screen = observer(function Screen({
  controller,
  page,
}: {
  controller: SaveActivityController;
  page: ReturnType<typeof navigator.topPage>;
}) {
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  if (controller.isInitializing.value) {
    return (
      <Box sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoading size={24} />
      </Box>
    );
  }
  const record = controller.shown;
  // Read so that a tick of a sub-task redraws the body.
  void controller.checkListResult.value;
  if (record === null) return <Box sx={{ height: '100vh' }} />;
  const texts = AppLocalizations.of()!;
  const idKind = record.idKind ?? '';
  const source = record.source ?? '';
  const word = controller.getEnableTableScoreAndAllOfTasks(source);
  const bold = controller.backBoldTodayTask(idKind);
  const target = record.suggestedDuration ?? '00:00:00';
  const openCourse = () =>
    void controller.openAside(AppRoutes.courseContent, {
      courseId: record.courseId,
      subscriptionId: record.subscriptionId,
    });
  const openCourseTasks = () =>
    void controller.openAside(AppRoutes.allOfTaskCourse, { subscriptionId: record.subscriptionId });
  const onSave = async () => {
    const start = await controller.prepareResult();
    if (start === null) return;
    resultPicker(
      start,
      controller.isSaving,
      (input, sheet) => void controller.saveTaskActivity(input, { sheet, page }),
    );
  };
  const empty = () =>
    !controller.isLoadingCompleters.value &&
    controller.taskCompleters.length === 0 &&
    controller.checkListResult.length === 0 &&
    record.suggestedTestCount === null &&
    (record.tagContent ?? []).length === 0 &&
    !record.description &&
    !parts.scoreSources.includes(source) &&
    (record.files ?? []).length === 0;
  return (
    <parts.Page button={{ text: texts.titleSaveDetailTask, onTap: () => void onSave() }}>
      <parts.Header
        height={height}
        image={controller.imageBackgroundTask(idKind)}
        menu={
          <TaskMenu
            onEdit={() =>
              void navigator.toNamed(AppRoutes.editTask, {
                arguments: record instanceof Task ? { task: record } : { todayTask: record },
              })
            }
            onDelete={() => deleteBottomSheet((sheet) => void controller.deleteTask({ sheet, page }))}
          />
        }
      />
      <parts.Body height={height}>
        <parts.DateRow
          date={record.assignedDate ? controller.getDateStart(record.assignedDate) : ''}
          startTime={record.startTime}
        />
        <Box
          sx={{
            border: '1px solid #E0E0E0',
            borderRadius: '15px',
            p: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Box sx={{ flex: 1, bgcolor: '#F7F7F7', borderRadius: '10px', p: '8px', textAlign: 'center' }}>
              <Box component="span" sx={{ display: 'block', fontSize: 12, color: '#5C5C5C' }}>
                {texts.titleDuration}
              </Box>
              <Box component="span" data-testid="suggested-duration" sx={{ fontSize: 18, fontWeight: 700 }}>
                {parts.suggestedLabel(record.suggestedDuration)}
              </Box>
            </Box>
            <Box
              sx={{
                flex: 1,
                bgcolor: '#F7F7F7',
                borderRadius: '10px',
                p: '8px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '6px',
              }}
            >
              <AppIcon codePoint={59440} size={22} aria-hidden />
              <span>{record.reminderTime ? replaceFarsiNumber(record.reminderTime.slice(0, 5)) : '--:--'}</span>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
            <TimerToggle
              controller={controller}
              color={bold === null ? '#374957' : cssColor(darkEnoughBesideWhite(bold))}
            />
            <TimerBar controller={controller} target={target} />
          </Box>
        </Box>
        <parts.SourceRow record={record} sourceName={controller.getSource(source)} onCourse={openCourse} />
        <parts.TitleRow
          title={parts.titleOf(record, controller.kindSubName(idKind))}
          kindColor={controller.backColorTodayTask(idKind)}
          kindImage={controller.imageKindTask(idKind)}
          kindName={controller.kindName(idKind)}
          chapterLine={controller.getTitleDescription(record.nameChapter, record.namePart)}
        />
        <parts.TestCountRow count={record.suggestedTestCount} />
        {controller.checkListResult.length > 0 && (
          <parts.SubTaskBox
            names={record.checkList ?? []}
            ticks={controller.checkListResult}
            expanded={controller.isSubTasksExpanded}
            onTap={(index) => void controller.updateSubTask(index)}
          />
        )}
        <parts.ContentStrip record={record} width={width} height={height} />
        {source === 'GROUP' && (
          <parts.ParticipantsBox
            loading={controller.isLoadingCompleters}
            completers={controller.taskCompleters}
            width={width}
            height={height}
          />
        )}
        <parts.ShortcutsRow
          record={record}
          word={word}
          captions={{
            scoreTable: texts.titleScoreTable,
            allOfTask: texts.titleAllOfTask,
            attacheFile: texts.titleAttacheFile,
            gap: ' ',
          }}
          onCourseTasks={openCourseTasks}
        />
        <parts.Paragraph label={`${texts.titleDetails}:`} text={record.description} />
        <parts.EmptyState show={empty} width={width} />
      </parts.Body>
    </parts.Page>
  );
});

/** Sets the screen up once per entry from the route's record, never again on a resize. */
export function SaveActivityView({ args }: { args?: unknown }) {
  const controller = useFind(SaveActivityController);
  const [page] = useState(() => navigator.topPage());
  const started = useRef(false);
  useEffect(() => {
    setStatusBarColor('#ffffff');
    if (started.current) return;
    started.current = true;
    const record = Array.isArray(args) ? (args[0] as unknown) : undefined;
    if (record instanceof Task) void controller.initTask(record, null);
    else if (record instanceof TodayTask) void controller.initTask(null, record);
  }, [args, controller]);
  return <Screen controller={controller} page={page} />;
}
