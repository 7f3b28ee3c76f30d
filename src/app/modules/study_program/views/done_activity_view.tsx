// "/done-activity": a done task's plan and recorded result with its percent ring, and "ویرایش جزئیات تسک",
// which reopens the results sheet with what was recorded.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import { AppLocalizations } from '../../../../l10n/app_localizations';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor, useScreenSize } from '../../../../platform/screen';
import { replaceFarsiNumber } from '../../../core/values/to_farsi';
import { CustomLoading } from '../../../core/widget/custom_loading';
import { CircularPercentIndicator } from '../../../core/widget/percent_ring';
import { Task } from '../../../data/model/task';
import { AppRoutes } from '../../../routes/app_routes';
import { DoneActivityController } from '../controllers/done_activity_controller';
import { SaveActivityTexts as T } from '../save_activity_texts';
import { resultPicker } from '../widget/result_picker_sheet';
import * as parts from '../widget/task_parts';

const counts = [
  { key: 'correct', label: T.correct, ink: '#007B6E', back: '#B7FFF7' },
  { key: 'wrong', label: T.wrong, ink: '#FF0000', back: '#FFCCB7' },
  { key: 'noAnswer', label: T.noAnswer, ink: '#002D5D', back: '#C5E1FF' },
] as const;

function Results({ task, height }: { task: Task; height: number }) {
  if (task.percent === null) return null;
  return (
    <Box
      role="region"
      aria-label={T.testResult}
      sx={{
        border: '1px solid #E0E0E0',
        borderRadius: '15px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700 }}>
        <AppIcon codePoint={59826} size={22} aria-hidden />
        <span>{T.testResult}</span>
      </Box>
      <Box sx={{ borderTop: '1px solid #E0E0E0' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: height * 0.18 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {counts.map((row) => (
            <Box
              key={row.key}
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 13, fontWeight: 700 }}
            >
              <Box component="span" sx={{ width: 70 }}>
                {row.label}
              </Box>
              <Box
                component="span"
                sx={{
                  width: 60,
                  height: height * 0.036,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: '8px',
                  border: `1px solid ${row.ink}`,
                  bgcolor: row.back,
                  color: row.ink,
                }}
              >
                {replaceFarsiNumber(String(task[row.key] ?? 0))}
              </Box>
            </Box>
          ))}
        </Box>
        <CircularPercentIndicator value={task.percent / 100} size={128} lineWidth={20} label={T.performance}>
          <Box
            component="span"
            sx={{ fontWeight: 700, fontSize: 18, direction: 'ltr' }}
          >{`${replaceFarsiNumber(String(task.percent))}%`}</Box>
          <Box component="span" sx={{ fontSize: 11 }}>
            {T.performance}
          </Box>
        </CircularPercentIndicator>
      </Box>
    </Box>
  );
}

const Screen = observer(function Screen({
  controller,
  page,
}: {
  controller: DoneActivityController;
  page: ReturnType<typeof navigator.topPage>;
}) {
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  const task = controller.task;
  if (controller.isInitializing.value || task === null) {
    return (
      <Box sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoading size={24} />
      </Box>
    );
  }
  const texts = AppLocalizations.of()!;
  const idKind = task.idKind ?? '';
  const source = task.source ?? '';
  const word = parts.scoreSources.includes(source) ? controller.getSource(source) : null;
  const edit = () => {
    const start = controller.resultStart();
    if (start)
      resultPicker(
        start,
        controller.isSaving,
        (input, sheet) => void controller.saveTaskActivity(input, { sheet, page }),
      );
  };
  const empty = () =>
    !controller.isLoadingCompleters.value &&
    controller.taskCompleters.length === 0 &&
    (task.checkList ?? []).length === 0 &&
    task.suggestedTestCount === null &&
    (task.tagContent ?? []).length === 0 &&
    !task.description &&
    !task.workDescription &&
    !parts.scoreSources.includes(source) &&
    (task.files ?? []).length === 0;
  const grey = {
    display: 'flex',
    justifyContent: 'space-between',
    color: '#757575',
    fontWeight: 700,
    fontSize: 14,
  } as const;
  return (
    <parts.Page button={{ text: T.editDetails, onTap: edit }}>
      <parts.Header height={height} image={controller.imageBackgroundTask(idKind)} blur>
        <Box
          component="img"
          src={assetUrl('assets/icons/badgeOfDoneTask.png')}
          alt=""
          sx={{
            position: 'absolute',
            left: '50%',
            top: '45%',
            transform: 'translate(-50%, -50%)',
            width: width * 0.45,
            height: height * 0.14,
            objectFit: 'contain',
          }}
        />
        {task.score !== null && (
          <Box
            data-testid="score-pill"
            aria-label={T.score}
            sx={{
              position: 'absolute',
              bottom: height * 0.07,
              insetInlineEnd: 16,
              width: width * 0.25,
              height: height * 0.037,
              bgcolor: 'rgba(0,0,0,0.7)',
              border: '1px solid #fff',
              borderRadius: '20px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: '6px',
              color: '#FFD700',
              fontWeight: 700,
            }}
          >
            <Box component="img" src={assetUrl('assets/icons/scourIcon.png')} alt="" sx={{ width: 18, height: 18 }} />
            <span>{replaceFarsiNumber(String(task.score))}</span>
          </Box>
        )}
      </parts.Header>
      <parts.Body height={height}>
        <parts.DateRow
          date={task.assignedDate ? controller.getDateStart(task.assignedDate) : ''}
          startTime={task.startTime}
        />
        <Box
          sx={{
            border: '1px solid #E0E0E0',
            borderRadius: '15px',
            p: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          <Box sx={grey}>
            <span>{T.suggestedDuration}</span>
            <span>{parts.suggestedLabel(task.suggestedDuration)}</span>
          </Box>
          <Box sx={grey}>
            <span>{T.doneDuration}</span>
            <span>{task.doneDuration ? replaceFarsiNumber(task.doneDuration.slice(0, 8)) : '--:--:--'}</span>
          </Box>
        </Box>
        <parts.SourceRow
          record={task}
          sourceName={controller.getSource(source)}
          onCourse={() =>
            void controller.openAside(AppRoutes.courseContent, {
              courseId: task.courseId,
              subscriptionId: task.subscriptionId,
            })
          }
        />
        <parts.TitleRow
          title={parts.titleOf(task, controller.kindSubName(idKind))}
          kindColor={controller.backColorTask(idKind)}
          kindImage={controller.imageKindTask(idKind)}
          kindName={controller.kindName(idKind)}
          chapterLine={controller.getTitleDescription(task.nameChapter, task.namePart)}
        />
        <parts.TestCountRow count={task.suggestedTestCount} />
        <Results task={task} height={height} />
        <parts.Paragraph label={T.workReportLabel} text={task.workDescription} />
        {(task.checkList ?? []).length > 0 && (
          <parts.SubTaskBox
            names={task.checkList ?? []}
            ticks={(task.checkList ?? []).map((_, i) => task.checkListResult?.[i] ?? false)}
            expanded={controller.isSubTasksExpanded}
          />
        )}
        <parts.ContentStrip record={task} width={width} height={height} />
        {source === 'GROUP' && (
          <parts.ParticipantsBox
            loading={controller.isLoadingCompleters}
            completers={controller.taskCompleters}
            width={width}
            height={height}
          />
        )}
        <parts.ShortcutsRow
          record={task}
          word={word}
          captions={{
            scoreTable: texts.titleScoreTable,
            allOfTask: texts.titleAllOfTask,
            attacheFile: texts.titleAttacheFile,
            gap: '  ',
          }}
          onCourseTasks={() =>
            void controller.openAside(AppRoutes.allOfTaskCourse, { subscriptionId: task.subscriptionId })
          }
        />
        <parts.Paragraph label={`${texts.titleDetails}:`} text={task.description} />
        <parts.EmptyState show={empty} width={width} />
      </parts.Body>
    </parts.Page>
  );
});

export function DoneActivityView({ args }: { args?: unknown }) {
  const controller = useFind(DoneActivityController);
  const [page] = useState(() => navigator.topPage());
  useEffect(() => {
    setStatusBarColor('#ffffff');
    const record = Array.isArray(args) ? (args[0] as unknown) : undefined;
    if (record instanceof Task) controller.initTaskData(record);
  }, [args, controller]);
  return <Screen controller={controller} page={page} />;
}
