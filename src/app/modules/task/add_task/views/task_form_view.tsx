// The add-task and edit-task form: one screen, with the edit form's differences as a mode.
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../../../gen/assets.gen';
import { ever, navigator } from '../../../../../platform/reactive';
import {
  inFrameAfterComing,
  setStatusBarColor,
  useScreenSize,
  warmTextLayoutWhenIdle,
  whenIdleAfterPaint,
} from '../../../../../platform/screen';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import type { TaskKind } from '../../../../data/model/task_kind_model';
import { replaceFarsiNumber } from '../../../../core/values/to_farsi';
import { AuthButtonCostume } from '../../../../core/widget/auth_button';
import { CustomLoading } from '../../../../core/widget/custom_loading';
import { FileTitle } from '../../../../core/widget/isolated_text';
import { Marquee } from '../../../../core/widget/marquee';
import { AppRoutes } from '../../../../routes/app_routes';
import { EditTaskController } from '../../edit_task/controllers/edit_task_controller';
import { PillSwitch } from '../../widget/pill_switch';
import { PlainGlyph } from '../../../../core/widget/plain_glyph';
// The sheets load when first opened.
const sheets = () => import('../../widget/task_form_sheets');
import { FONT, TaskFormTexts as T } from '../../widget/task_form_texts';
import { AddTaskController } from '../controllers/add_task_controller';
import { argbCss, datePart, fileDisplayName, startTimeChip } from '../controllers/task_form_rules';
import { darkEnoughBesideWhite } from '../../../../core/values/readable_colour';

type FormController = AddTaskController | EditTaskController;

const bare: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  textAlign: 'inherit',
};
const card: CSSProperties = { background: '#fff', borderRadius: 12, padding: '8px 12px', margin: '8px 12px' };
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44, width: '100%' };
const cardRow: CSSProperties = { ...card, display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 };
const dim = 'rgba(0, 0, 0, 0.3)';

// Drawn again only when its own props change: a tap that redraws the form leaves its many icons alone.
const Glyph = PlainGlyph;
const mirrored: CSSProperties = { transform: 'scaleX(-1)' };

function Chip({ children, color }: { children: ReactNode; color: string }) {
  return (
    <span
      data-chip=""
      style={{
        background: color,
        borderRadius: 999,
        padding: '2px 10px',
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </span>
  );
}

const Divider = () => <hr style={{ border: 'none', borderTop: '1px solid #eee', margin: 0 }} />;

/**
 * Whether the form is saving or uploading, as a frame after the coming one shows it. The tap itself renders nothing
 * and the coming frame draws nothing for it, so the new task's write, started in the tap, is answered and committed
 * before the spinner's frame takes the page: drawn in the tap's own frame, it held the write up by its whole cost.
 */
function useBusyAfterComingFrame(controller: FormController): boolean {
  const [shown, setShown] = useState(() => controller.saving.value || controller.uploading.value);
  const drawn = useRef(shown);
  useEffect(() => {
    let cancel = () => {};
    const follow = () => {
      cancel();
      cancel = () => {};
      const busy = controller.saving.value || controller.uploading.value;
      if (busy === drawn.current) return;
      cancel = inFrameAfterComing(() => {
        drawn.current = busy;
        flushSync(() => setShown(busy));
      });
    };
    // A change between the first render and this subscription.
    follow();
    const stops = [ever(controller.saving, follow), ever(controller.uploading, follow)];
    return () => {
      cancel();
      for (const stop of stops) stop();
    };
  }, [controller]);
  return shown;
}

/**
 * The save button, or a spinner while saving or uploading. Both stay mounted and only one is displayed: swapping
 * them would build the button's styles and the spinner's sheet in the frame that should show the spinner at once.
 * That frame redraws only the two wrappers, and its layout and paint stay inside this fixed-size box.
 */
const SaveArea = memo(function SaveArea({ controller }: { controller: FormController }) {
  const busy = useBusyAfterComingFrame(controller);
  // The spinner and its sheet join once the form is drawn and idle: the form's first frame does not wait for them.
  const [spinnerMounted, setSpinnerMounted] = useState(false);
  useEffect(() => whenIdleAfterPaint(() => setSpinnerMounted(true)), []);
  const spinner = useMemo(() => <CustomLoading size={20} />, []);
  const button = useMemo(
    () => <AuthButtonCostume width={Infinity} onTap={() => void controller.createTask()} text={T.save} />,
    [controller],
  );
  return (
    <div
      style={{
        height: 50,
        margin: '16px 12px 0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        contain: 'strict',
      }}
    >
      <span role="progressbar" aria-label="در حال ذخیره" hidden={!busy}>
        {(spinnerMounted || busy) && spinner}
      </span>
      <div style={{ display: busy ? 'none' : 'contents' }}>{button}</div>
    </div>
  );
});

/**
 * Sets the form's first-screen texts once in the fonts and sizes the form draws them in, out of sight, so that its
 * first frame finds them shaped (one font and size an idle moment of the screen under it). Kept beside the form's
 * styles below.
 */
export function warmTaskFormText(texts: AppLocalizations, kinds: readonly TaskKind[]): void {
  const font = (size: string, weight = 400) => `${weight} ${size} ${FONT}`;
  warmTextLayoutWhenIdle([
    [font('18px', 700), T.newTask],
    [font('12px'), kinds.map((kind) => kind.title).join(' ')],
    [font('13px'), kinds.flatMap((kind) => kind.subTaskKinds.map((sub) => sub.title)).join(' ')],
    [font('14px'), `${texts.titleHintSelectTitleMyTask} ${texts.titleAddCheckList} ${texts.titleDescriptionAddTask}`],
    [
      font('16px'),
      [
        T.dateRow,
        texts.titleBellRing,
        texts.titleSuggestTime,
        texts.titleSendChalenge,
        texts.titleAddFriends,
        texts.titleDetails,
        texts.titleAddFile,
        texts.titleSelectSeason,
        texts.titleNumberSuggestQuiz,
      ].join(' '),
    ],
    [font('smaller', 700), replaceFarsiNumber(texts.titleAddFileDetails)],
    [font('20px', 700), T.save],
  ]);
}

/** The whole form below the header; it shows the controller's state and forwards taps. */
export const TaskFormView = observer(function TaskFormView({ controller }: { controller: FormController }) {
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  const edit = controller instanceof EditTaskController;
  const add = controller instanceof AddTaskController ? controller : null;
  const texts = controller.appLocalization;
  const background = controller.backColor.value;
  // The status bar takes the form's own colour.
  useEffect(() => setStatusBarColor(background), [background]);
  controller.valueUpdate();
  const kinds = controller.taskKinds.value;
  const kindIndex = controller.selectedKindIndex.value;
  const kind = kinds[kindIndex];
  const lessonKind = controller.checkVisibleItem(kindIndex);
  const topicSaved = controller.topicSaved;
  const start = controller.startDateTime.value;
  const timeChip = startTimeChip(start);
  const chipColor = background;

  const openTopic = () => {
    if (edit) void navigator.toNamed(AppRoutes.editTaskSelectEditTask);
    else {
      if (!topicSaved) void controller.getLessons();
      void navigator.toNamed(AppRoutes.addTaskSelectTask);
    }
  };
  const durationActive = edit || !lessonKind || topicSaved;
  const duration = controller.suggestedDuration;
  const showDurationChip = duration !== null && durationActive && !(edit && duration === '00:00:00');
  const countChip = controller.suggestedCount !== null && (edit || topicSaved);
  const descriptionShown =
    edit ||
    !lessonKind ||
    controller.bookIndex !== null ||
    controller.chapterIndex !== null ||
    controller.partIndex !== null;
  const openDescription = async () => {
    const { workDescriptionPopUp } = await sheets();
    const text = await workDescriptionPopUp(controller.descriptionController.text, width, height);
    if (text !== undefined) controller.descriptionController.text = text;
  };
  const repeatDays = add?.repeatDays.value ?? [];
  const repeatCount = add?.repeatCount.value ?? null;
  const filePath = controller.filePath.value;
  const friendsChosen = controller.selectedFriendIndexes.length;

  return (
    <div style={{ minHeight: '100%', background, fontFamily: FONT, paddingBottom: 24 }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${height * 0.025 + 12}px 16px 8px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <h1 style={{ fontSize: 18, fontWeight: 700, margin: 0 }}>{T.newTask}</h1>
          <button
            type="button"
            aria-label={T.help}
            onClick={() => void sheets().then((m) => m.showHelp(width, height))}
            style={{ ...bare, display: 'inline-flex' }}
          >
            <Glyph code={60140} style={mirrored} />
          </button>
        </div>
        <button
          type="button"
          aria-label={T.back}
          onClick={() => navigator.back()}
          style={{ ...bare, display: 'inline-flex' }}
        >
          <Glyph code={59525} />
        </button>
      </header>
      {kinds.length > 0 && (
        <>
          <div
            role="group"
            aria-label="نوع فعالیت"
            style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '4px 12px' }}
          >
            {kinds.map((item, index) => {
              const selected = index === kindIndex;
              const tile = (
                <>
                  <span
                    style={{
                      width: width * 0.1277,
                      height: height * 0.0575,
                      borderRadius: 8,
                      background: argbCss(item.backgroundColor),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      boxSizing: 'border-box',
                      border: `2px solid ${selected ? argbCss(item.mainColor) : 'transparent'}`,
                    }}
                  >
                    <img
                      src={assetUrl(item.icon)}
                      alt=""
                      style={{ width: '60%', height: '60%', objectFit: 'contain' }}
                    />
                  </span>
                  <span style={{ fontSize: 12 }}>{item.title}</span>
                </>
              );
              const style: CSSProperties = {
                ...bare,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                flex: 'none',
                cursor: add ? 'pointer' : 'default',
              };
              return add ? (
                <button
                  key={item.id}
                  type="button"
                  aria-pressed={selected}
                  data-selected={selected}
                  onClick={() => add.changeSelectedTask(index)}
                  style={style}
                >
                  {tile}
                </button>
              ) : (
                <div key={item.id} aria-current={selected ? 'true' : undefined} data-selected={selected} style={style}>
                  {tile}
                </div>
              );
            })}
          </div>
          {kind && kind.subTaskKinds.length > 0 && (
            // In the edit form the chips only show the choice: the row itself then takes the focus, so a keyboard can
            // scroll a row wider than the screen.
            <div tabIndex={add ? undefined : 0} style={{ ...card, overflowX: 'auto' }}>
              <div
                role="group"
                aria-label="زیرنوع فعالیت"
                style={{ display: 'grid', gridTemplateRows: 'repeat(2, auto)', gridAutoFlow: 'column', gap: 10 }}
              >
                {kind.subTaskKinds.map((sub, index) => {
                  const selected = index === controller.selectedSubKindIndex.value;
                  const style: CSSProperties = {
                    ...bare,
                    padding: '6px 12px',
                    borderRadius: 8,
                    whiteSpace: 'nowrap',
                    fontSize: 13,
                    textAlign: 'center',
                    cursor: add ? 'pointer' : 'default',
                    color: selected ? '#fff' : '#000',
                    background: selected
                      ? `linear-gradient(${sub.colors.map((c) => argbCss(darkEnoughBesideWhite(c))).join(', ')})`
                      : '#fff',
                    border: selected ? '1px solid transparent' : `1px solid ${argbCss(kind.mainColor)}`,
                  };
                  return add ? (
                    <button
                      key={sub.id}
                      type="button"
                      aria-pressed={selected}
                      onClick={() => add.changeSelectedSubTask(index)}
                      style={style}
                    >
                      {sub.title}
                    </button>
                  ) : (
                    <div key={sub.id} aria-current={selected ? 'true' : undefined} style={style}>
                      {sub.title}
                    </div>
                  );
                })}
              </div>
            </div>
          )}
          <div style={cardRow}>
            <Glyph code={59828} />
            <input
              aria-label={T.titleLabel}
              value={controller.titleController.text}
              maxLength={30}
              placeholder={`  ${texts.titleHintSelectTitleMyTask}`}
              onChange={(event) => (controller.titleController.text = event.target.value)}
              style={{
                flex: 1,
                border: 'none',
                outline: 'none',
                fontFamily: FONT,
                fontSize: 14,
                background: 'transparent',
              }}
            />
          </div>
          {lessonKind && (
            <div style={card}>
              <button type="button" onClick={openTopic} style={{ ...bare, ...row }}>
                <Glyph code={59448} />
                <span style={{ flex: 1 }}>{edit ? T.topicStar : texts.titleSelectSeason}</span>
                <Glyph code={topicSaved ? 59556 : 59408} />
              </button>
              {topicSaved && (
                <div
                  style={{
                    fontSize: 11,
                    fontWeight: 700,
                    color: '#8a8a8a',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    textAlign: 'right',
                  }}
                >
                  {controller.getSavedTitleDescription() ?? ''}
                </div>
              )}
              <Divider />
              <button
                type="button"
                onClick={() => (edit || topicSaved) && void controller.getSelectedCount()}
                style={{ ...bare, ...row }}
              >
                <Glyph code={59891} />
                <span style={{ flex: 1 }}>{texts.titleNumberSuggestQuiz}</span>
                {countChip && <Chip color={chipColor}>{replaceFarsiNumber(String(controller.suggestedCount))}</Chip>}
              </button>
            </div>
          )}
          <div style={card}>
            <button
              type="button"
              onClick={() => void controller.changeDateTimeStart()}
              style={{ ...bare, width: '100%' }}
            >
              <span style={row}>
                <Glyph code={59464} />
                <span style={{ flex: 1 }}>{T.dateRow}</span>
                {timeChip !== null && <Chip color={chipColor}>{replaceFarsiNumber(timeChip)}</Chip>}
                {start !== '' && <Chip color={chipColor}>{replaceFarsiNumber(datePart(start))}</Chip>}
              </span>
              {add && repeatDays.length > 0 && (
                <span
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    gap: 8,
                    padding: '4px 0',
                  }}
                >
                  <span style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }}>
                    <span style={{ fontSize: 12 }}>{`${texts.titleRepeatActivity}:`}</span>
                    {repeatCount !== null && (
                      <span
                        style={{
                          background: '#000',
                          color: '#fff',
                          borderRadius: 999,
                          padding: '2px 8px',
                          fontSize: 12,
                        }}
                      >
                        {`${replaceFarsiNumber(String(repeatCount))}${T.repeatWeeks}`}
                      </span>
                    )}
                  </span>
                  <span style={{ display: 'flex', flex: 1, justifyContent: 'space-between' }}>
                    {T.repeatDayLabels.map((label, day) => (
                      <span
                        key={label}
                        data-day={day}
                        data-ticked={repeatDays.includes(day)}
                        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: 10 }}
                      >
                        {replaceFarsiNumber(label)}
                        <img
                          width={20}
                          height={20}
                          alt=""
                          src={assetUrl(
                            repeatDays.includes(day) ? 'assets/icons/dayCheckBlack.png' : 'assets/icons/dayUncheck.png',
                          )}
                        />
                      </span>
                    ))}
                  </span>
                </span>
              )}
            </button>
            <Divider />
            <div style={row}>
              <button
                type="button"
                onClick={() => controller.reminderSwitch.value && void controller.changeReminderSwitch(true)}
                style={{ ...bare, ...row, flex: 1 }}
              >
                <Glyph code={59440} />
                <span style={{ flex: 1 }}>{texts.titleBellRing}</span>
                {controller.reminderTime.value !== '' && (
                  <Chip color={chipColor}>{replaceFarsiNumber(controller.reminderTime.value.slice(0, 5))}</Chip>
                )}
              </button>
              <PillSwitch
                label={T.reminderSwitch}
                checked={controller.reminderSwitch.value}
                onChange={(next) => void controller.changeReminderSwitch(next)}
              />
            </div>
            <Divider />
            <button
              type="button"
              onClick={() => durationActive && void controller.getSelectedDuration()}
              style={{ ...bare, ...row }}
            >
              <Glyph code={59628} />
              <span style={{ flex: 1 }}>{texts.titleSuggestTime}</span>
              {showDurationChip && <Chip color={chipColor}>{`${controller.getMinute(duration)}${T.minutes}`}</Chip>}
            </button>
          </div>
          <div style={card}>
            {controller.checkList.map((line, index) => (
              <div key={line} data-line={line}>
                <div style={row}>
                  <Glyph code={59487} size={16} />
                  <Marquee text={line} style={{ flex: 1, fontSize: 14 }} />
                  <button
                    type="button"
                    aria-label={`${T.removeLine}: ${line}`}
                    onClick={() => controller.removeCheckList(index)}
                    style={{ ...bare, display: 'inline-flex' }}
                  >
                    <Glyph code={59854} color={dim} />
                  </button>
                </div>
                <Divider />
              </div>
            ))}
            <div style={row} onClick={() => controller.checkListInputNotEmpty.value && controller.addCheckList()}>
              <img src={assetUrl('assets/icons/addCheckList.svg')} alt="" width={20} height={20} />
              <input
                aria-label={texts.titleAddCheckList}
                value={controller.checkListInputController.text}
                maxLength={35}
                placeholder={texts.titleAddCheckList}
                onClick={(event) => event.stopPropagation()}
                onChange={(event) => (controller.checkListInputController.text = event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') controller.addCheckList();
                }}
                style={{
                  flex: 1,
                  border: 'none',
                  outline: 'none',
                  fontFamily: FONT,
                  fontSize: 14,
                  background: 'transparent',
                }}
              />
              <button
                type="button"
                aria-label={T.addLine}
                disabled={!controller.checkListInputNotEmpty.value}
                style={{ ...bare, display: 'inline-flex', opacity: controller.checkListInputNotEmpty.value ? 1 : 0.3 }}
              >
                <Glyph code={59725} />
              </button>
            </div>
          </div>
          <div style={{ ...cardRow, background: '#000', color: '#fff' }}>
            <Glyph code={59603} color="#FFD600" />
            <span style={{ flex: 1 }}>{texts.titleSendChalenge}</span>
            <button
              type="button"
              onClick={() => void sheets().then((m) => m.openFriendsSheet(controller, width, height))}
              style={{
                ...bare,
                background: '#fff',
                color: '#000',
                borderRadius: 8,
                padding: '6px 10px',
                display: 'flex',
                alignItems: 'center',
                gap: 4,
              }}
            >
              <Glyph code={friendsChosen === 0 ? 59868 : 60390} size={18} />
              {friendsChosen === 0
                ? texts.titleAddFriends
                : `${replaceFarsiNumber(String(friendsChosen))} ${texts.titlePerson}`}
            </button>
          </div>
          <div style={card} onClick={() => void openDescription()}>
            <div style={row}>
              <Glyph code={59505} />
              <span>{texts.titleDetails}</span>
            </div>
            {descriptionShown && (
              <textarea
                readOnly
                aria-label={texts.titleDetails}
                rows={3}
                value={controller.descriptionController.text}
                placeholder={`  ${texts.titleDescriptionAddTask}`}
                style={{
                  width: '100%',
                  border: 'none',
                  resize: 'none',
                  fontFamily: FONT,
                  fontSize: 14,
                  background: 'transparent',
                  outline: 'none',
                }}
              />
            )}
          </div>
          <div style={cardRow}>
            {controller.uploading.value ? (
              <span role="progressbar" aria-label="در حال ارسال فایل" style={{ margin: '0 auto' }}>
                <CustomLoading size={20} />
              </span>
            ) : (
              <>
                <Glyph code={controller.fileIcon()} />
                {filePath !== '' ? (
                  <span
                    data-file-name=""
                    style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                  >
                    <FileTitle title={fileDisplayName(filePath)} />
                  </span>
                ) : (
                  <span style={{ flex: 1 }}>
                    {texts.titleAddFile}{' '}
                    <small style={{ fontWeight: 700 }}>{replaceFarsiNumber(texts.titleAddFileDetails)}</small>
                  </span>
                )}
                <button
                  type="button"
                  aria-label={controller.fileId !== null ? T.removeFile : T.addFileButton}
                  onClick={() => (controller.fileId !== null ? controller.deleteFile() : void controller.getFilePick())}
                  style={{ ...bare, display: 'inline-flex' }}
                >
                  <Glyph code={filePath !== '' ? 59854 : 59725} color={filePath !== '' ? dim : '#000'} />
                </button>
              </>
            )}
          </div>
          <SaveArea controller={controller} />
        </>
      )}
    </div>
  );
});
