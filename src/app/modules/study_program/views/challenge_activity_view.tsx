// "/challenge-activity": a friend's group-task invitation, its participants and plan, and the two answers.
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
import { nameText } from '../../../core/widget/isolated_text';
import { Marquee } from '../../../core/widget/marquee';
import { closeCurrentRoute } from '../../../core/widget/route_closers';
import { Challenge } from '../../../data/model/challenge';
import { AppRoutes } from '../../../routes/app_routes';
import { ChallengeActivityTexts as T } from '../challenge_activity_texts';
import { ChallengeActivityController } from '../controllers/challenge_activity_controller';
import { showChallengers } from '../widget/show_challengers';
import { FONT } from '../widget/task_sheets';
import * as parts from '../widget/task_parts';

const GREY = '#374957';
const box = {
  border: '1px solid #E0E0E0',
  borderRadius: '10px',
  p: '10px',
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  color: '#757575',
  fontWeight: 700,
  fontSize: 14,
} as const;

const ProposerCard = observer(function ProposerCard({
  controller,
  challenge,
  width,
  height,
}: {
  controller: ChallengeActivityController;
  challenge: Challenge;
  width: number;
  height: number;
}) {
  if (controller.isLoadingCompleters.value)
    return (
      <Box sx={{ alignSelf: 'center' }}>
        <CustomLoading size={24} />
      </Box>
    );
  const count = (n: string) => (controller.completers.length === 0 ? '' : replaceFarsiNumber(`${n} ${T.people}`));
  return (
    <Box
      data-testid="proposer-card"
      sx={{
        position: 'relative',
        width: '100%',
        minHeight: height * 0.212,
        borderRadius: '15px',
        overflow: 'hidden',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-around',
        px: '16px',
        py: '12px',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="img"
        src={assetUrl('assets/images/challengeBackground.png')}
        alt=""
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', zIndex: 0 }}
      />
      <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Marquee
            text={`${T.proposer}${nameText(challenge.fullNameCreator ?? '')}`}
            style={{ fontSize: 15, fontWeight: 700, fontFamily: FONT }}
          />
        </Box>
        {challenge.isPublic === true && (
          <Box
            component="img"
            src={assetUrl('assets/icons/isPublic.png')}
            alt={T.isPublic}
            data-testid="public-mark"
            sx={{ width: 24, height: 24 }}
          />
        )}
      </Box>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', fontSize: 14, fontWeight: 700 }}>
          <span data-testid="accepted-count">{`${T.accepted}${count(controller.numberAcceptChallenger())}`}</span>
          <span data-testid="done-count">{`${T.completed}${count(controller.numberDoneChallenger())}`}</span>
        </Box>
        <Box
          component="button"
          type="button"
          onClick={() => showChallengers(controller.completers, width, height)}
          sx={{
            border: '1px solid #fff',
            borderRadius: '20px',
            bgcolor: 'rgba(255,255,255,0.15)',
            color: '#fff',
            fontFamily: FONT,
            fontSize: 12,
            fontWeight: 700,
            px: '10px',
            py: '6px',
            cursor: 'pointer',
          }}
        >
          {T.participants}
        </Box>
      </Box>
    </Box>
  );
});

const AnswerCard = observer(function AnswerCard({ controller }: { controller: ChallengeActivityController }) {
  const button = {
    flex: 1,
    height: 44,
    borderRadius: '10px',
    fontFamily: FONT,
    fontSize: 15,
    fontWeight: 700,
    cursor: 'pointer',
  } as const;
  return (
    <Box
      sx={{
        bgcolor: '#1F2A33',
        borderRadius: '15px',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        color: '#fff',
      }}
    >
      <Box component="span" sx={{ fontWeight: 700, fontSize: 15, textAlign: 'center' }}>
        {T.question}
      </Box>
      {controller.isAnswering.value ? (
        <Box sx={{ alignSelf: 'center' }}>
          <CustomLoading size={20} />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: '36px' }}>
          <Box
            component="button"
            type="button"
            onClick={() => void controller.acceptChallenge()}
            sx={{ ...button, border: 'none', bgcolor: '#3DDC84', color: '#0B4F2C' }}
          >
            {T.accept}
          </Box>
          <Box
            component="button"
            type="button"
            onClick={() => void controller.declineChallenge()}
            sx={{ ...button, border: '1px solid #fff', bgcolor: 'transparent', color: '#fff' }}
          >
            {T.decline}
          </Box>
        </Box>
      )}
    </Box>
  );
});

const Screen = observer(function Screen({ controller }: { controller: ChallengeActivityController }) {
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  const challenge = controller.hasChallenge.value ? controller.challenge : null;
  if (challenge === null) return <Box sx={{ height: '100vh', bgcolor: '#fff' }} />;
  const idKind = challenge.idKind ?? '';
  const source = controller.getSource(challenge.source ?? '');
  const head = challenge.title ?? challenge.subNameKind ?? controller.kindSubName(idKind) ?? '';
  const tail = challenge.title === null && challenge.nameBook !== null ? challenge.nameBook : '';
  const chapterLine = controller.getTitleDescription(challenge.nameChapter, challenge.namePart);
  const files = challenge.files ?? [];
  const checkList = challenge.checkList ?? [];
  const empty = () =>
    !controller.isLoadingCompleters.value &&
    controller.completers.length === 0 &&
    checkList.length === 0 &&
    challenge.suggestedTestCount === null &&
    (challenge.tagContent ?? []).length === 0 &&
    !challenge.description &&
    files.length === 0;
  return (
    <Box sx={{ height: '100vh', overflowY: 'auto', bgcolor: '#fff', fontFamily: FONT, color: '#000' }}>
      <Box
        sx={{
          px: '16px',
          pt: `${height * 0.025 + 30}px`,
          pb: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box
          sx={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 32 }}
        >
          <Box component="h1" sx={{ m: 0, fontSize: 17, fontWeight: 700 }}>
            {T.title}
          </Box>
          <Box
            component="button"
            type="button"
            aria-label={T.back}
            onClick={closeCurrentRoute}
            sx={{ all: 'unset', cursor: 'pointer', position: 'absolute', insetInlineStart: 0, display: 'flex' }}
          >
            <AppIcon codePoint={59424} size={30} color="#000" aria-hidden />
          </Box>
        </Box>
        <ProposerCard controller={controller} challenge={challenge} width={width} height={height} />
        <parts.DateRow
          date={challenge.assignedDate ? controller.getDateStart(challenge.assignedDate) : ''}
          startTime={challenge.startTime}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Marquee text={`${head} ${tail}`.trim()} style={{ fontSize: 20, fontWeight: 700, fontFamily: FONT }} />
          </Box>
          {source && (
            <Box
              component="span"
              sx={{
                border: '1px solid #E0E0E0',
                borderRadius: '20px',
                px: '10px',
                py: '2px',
                fontSize: 12,
                fontWeight: 700,
                flexShrink: 0,
              }}
            >
              #{source}
            </Box>
          )}
        </Box>
        <parts.TitleRow
          title={chapterLine ?? ''}
          kindColor={controller.backColorTask(idKind)}
          kindImage={controller.imageKindTask(idKind)}
          kindName={controller.kindName(idKind)}
          chapterLine={null}
        />
        <Box sx={box}>
          <AppIcon codePoint={59628} size={20} aria-hidden />
          <Box component="span" sx={{ flex: 1 }}>
            {T.suggestedDuration}
          </Box>
          <span data-testid="suggested-duration">{parts.suggestedLabel(challenge.suggestedDuration)}</span>
        </Box>
        <parts.TestCountRow count={challenge.suggestedTestCount} />
        <parts.EmptyState show={empty} width={width} />
        <AnswerCard controller={controller} />
        <parts.Paragraph label={T.details} text={challenge.description} />
        {checkList.length > 0 && (
          <parts.SubTaskBox
            names={checkList}
            ticks={checkList.map((_, i) => challenge.checkListResult?.[i] ?? false)}
            expanded={controller.isSubTasksExpanded}
          />
        )}
        <parts.ContentStrip record={challenge} width={width} height={height} />
        <Box sx={{ height: 20 }} />
        {files.length > 0 ? (
          <Box
            component="button"
            type="button"
            onClick={() => void navigator.toNamed(AppRoutes.file, { arguments: { files } })}
            sx={{
              all: 'unset',
              cursor: 'pointer',
              alignSelf: 'center',
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              border: '1px solid #E0E0E0',
              borderRadius: '12px',
              px: '16px',
              py: '8px',
            }}
          >
            <AppIcon codePoint={59494} size={24} aria-hidden />
            <Box component="span" sx={{ fontSize: 12, fontWeight: 700, whiteSpace: 'pre-line', color: GREY }}>
              {AppLocalizations.of()!.titleAttacheFile}
            </Box>
          </Box>
        ) : (
          <Box sx={{ height: 20 }} />
        )}
      </Box>
    </Box>
  );
});

export function ChallengeActivityView({ args }: { args?: unknown }) {
  const controller = useFind(ChallengeActivityController);
  const [page] = useState(() => navigator.topPage());
  useEffect(() => {
    setStatusBarColor('#ffffff');
    const record = Array.isArray(args) ? (args[0] as unknown) : undefined;
    if (record instanceof Challenge) controller.initChallenge(record, page ?? null);
  }, [args, controller, page]);
  return <Screen controller={controller} />;
}
