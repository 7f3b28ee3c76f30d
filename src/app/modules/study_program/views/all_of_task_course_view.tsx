// "/all-of-task-course": a course schedule's title and length, then each day's separator and task cards.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { useFind } from '../../../../platform/reactive';
import { setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import type { AllTaskCourseModel } from '../../../data/model/course_plan_model';
import type { Task } from '../../../data/model/task';
import { AllOfTaskCourseController } from '../controllers/all_of_task_course_controller';
import { durationPill, startTimePill } from '../controllers/course_schedule_rules';
import { cssColor } from '../controllers/task_kind_labels';
import { FONT } from '../widget/task_sheets';

const GREY = '#374957';
export const AllOfTaskTexts = {
  back: ' بازگشت',
  length: 'مدت برنامه',
  days: 'روز',
  challenge: 'چالش',
  retry: 'تلاش دوباره',
} as const;

function Pill({ text, glyph }: { text: string; glyph: 59840 | 59628 | 60390 }) {
  return (
    <Box
      component="span"
      sx={{
        bgcolor: '#fff',
        borderRadius: '25px',
        px: '8px',
        py: '2px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        fontSize: 11,
        color: GREY,
      }}
    >
      <span>{text}</span>
      <AppIcon codePoint={glyph} size={14} aria-hidden />
    </Box>
  );
}

function TaskCard({ controller, task }: { controller: AllOfTaskCourseController; task: Task }) {
  const done = task.status === 'DONE';
  const color = controller.backColorTask(task.idKind ?? '');
  const start = startTimePill(task.startTime);
  const duration = durationPill(task.suggestedDuration);
  return (
    <Box
      component="button"
      type="button"
      data-testid="course-task"
      data-done={done}
      onClick={() => controller.openTask(task)}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        mx: '16px',
        my: '6px',
        borderRadius: '15px',
        px: '16px',
        pt: '12px',
        pb: '8px',
        bgcolor: done ? '#EBEBEB' : color === null ? '#EEE' : cssColor(color),
        fontFamily: FONT,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px', textAlign: 'start' }}>
        <Box component="span" sx={{ fontSize: 12, color: GREY }}>
          {controller.taskLabel(task)}
        </Box>
        <Box
          component="span"
          sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {controller.taskName(task)}
        </Box>
        <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap' }}>
          {start && <Pill text={start} glyph={59840} />}
          {duration && <Pill text={duration} glyph={59628} />}
          {task.source === 'CHALLENGE' && <Pill text={AllOfTaskTexts.challenge} glyph={60390} />}
        </Box>
      </Box>
      <Box sx={{ position: 'relative', width: 32, height: 32, flexShrink: 0 }}>
        <Box
          component="img"
          src={assetUrl('assets/icons/unSelectMark.png')}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: 32, height: 32, opacity: 0.3 }}
        />
        <Box
          key={String(done)}
          component="img"
          src={assetUrl(done ? 'assets/icons/enableMark.png' : 'assets/icons/unSelectMark.png')}
          alt=""
          sx={{
            position: 'absolute',
            inset: 0,
            width: 32,
            height: 32,
            animation: 'fadeMark 500ms ease-in',
            '@keyframes fadeMark': { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        />
      </Box>
    </Box>
  );
}

function Day({ controller, day }: { controller: AllOfTaskCourseController; day: AllTaskCourseModel }) {
  return (
    // A column, so that the cards (buttons, which keep to their content's width in a block) fill the row.
    <Box role="listitem" data-testid="course-day" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', my: '16px' }}>
        <Box sx={{ width: 16, height: '1px', bgcolor: GREY }} />
        <Box
          component="h2"
          sx={{
            m: 0,
            bgcolor: GREY,
            color: '#fff',
            fontWeight: 700,
            fontSize: 13,
            borderRadius: '5px',
            px: '8px',
            py: '2px',
          }}
        >
          {day.title}
        </Box>
        <Box sx={{ flex: 1, borderTop: `1px dashed ${GREY}` }} />
      </Box>
      {day.tasks.map((task, index) => (
        <TaskCard key={task.taskId ?? index} controller={controller} task={task} />
      ))}
    </Box>
  );
}

const Screen = observer(function Screen({ controller }: { controller: AllOfTaskCourseController }) {
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  const status = controller.loadStatus.value;
  const centred = {
    width: '100%',
    height: height - 150,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  let body = null;
  if (status === 'loading')
    body = (
      <Box sx={centred}>
        <CustomLoading size={24} />
      </Box>
    );
  else if (status === 'error') {
    body = (
      <Box sx={centred}>
        <Box
          component="button"
          type="button"
          aria-label={AllOfTaskTexts.retry}
          onClick={() => void controller.getAllTaskOfCourse()}
          sx={{ all: 'unset', cursor: 'pointer', display: 'flex' }}
        >
          <AppIcon codePoint={59748} size={36} aria-hidden />
        </Box>
      </Box>
    );
  } else if (status === 'success' && controller.scheduleSet) {
    const schedule = controller.scheduleSet;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: `calc(100vh - ${height * 0.025 + 40}px)` }}>
        <Box
          sx={{
            mx: '10px',
            borderRadius: '20px',
            p: '16px',
            color: '#fff',
            background: 'linear-gradient(#00C0AB, #088D8A)',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Box
              component="button"
              type="button"
              onClick={closeCurrentRoute}
              sx={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center' }}
            >
              <AppIcon codePoint={59409} size={20} aria-hidden />
              <span style={{ whiteSpace: 'pre' }}>{AllOfTaskTexts.back}</span>
            </Box>
            <Box
              component="span"
              data-testid="schedule-length"
              sx={{ fontWeight: 700 }}
            >{`${AllOfTaskTexts.length}: ${replaceFarsiNumber(String(schedule.dayCount))} ${AllOfTaskTexts.days}`}</Box>
          </Box>
          <Box component="h1" sx={{ m: 0, fontSize: 16, fontWeight: 700 }}>
            {schedule.title}
          </Box>
        </Box>
        <Box sx={{ height: 20 }} />
        <Box role="list" sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'none' }}>
          {controller.mapTasks.map((day, index) => (
            <Day key={`${day.title}-${index}`} controller={controller} day={day} />
          ))}
        </Box>
      </Box>
    );
  }
  return (
    <Box
      sx={{
        height: '100vh',
        bgcolor: '#fff',
        color: '#000',
        fontFamily: FONT,
        pt: `${height * 0.025 + 40}px`,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      {body}
    </Box>
  );
});

export function AllOfTaskCourseTaskView({ args }: { args?: unknown }) {
  const controller = useFind(AllOfTaskCourseController);
  useEffect(() => {
    setStatusBarColor('#ffffff');
    controller.start(args);
  }, [args, controller]);
  return <Screen controller={controller} />;
}
