// The topic screen of both task forms: lesson, book, chapter and part from the stored tree, and the opener of the
// field-and-grade sheet.
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppIcon } from '../../../../../gen/app_icon';
import type { IconCodePoint } from '../../../../../gen/icon_font';
import { assetUrl } from '../../../../../gen/assets.gen';
import { navigator } from '../../../../../platform/reactive';
import { useScreenSize } from '../../../../../platform/screen';
import { AuthButtonCostume } from '../../../../core/widget/auth_button';
import { CustomLoading } from '../../../../core/widget/custom_loading';
import { FONT, TaskFormTexts as T } from '../../widget/task_form_texts';
import type { TaskFormController } from '../controllers/task_form_controller';
import { argbCss, topicNodes } from '../controllers/task_form_rules';
import { darkEnoughBesideWhite } from '../../../../core/values/readable_colour';

const bare: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};
// The design's link blue, darkened until it reads as text on white.
const link: CSSProperties = { color: argbCss(darkEnoughBesideWhite(0xff0096f9)), textDecoration: 'underline' };

const Glyph = ({ code, color = '#000' }: { code: number; color?: string }) => (
  <AppIcon codePoint={code as IconCodePoint} size={22} color={color} aria-hidden="true" />
);

function Level(props: {
  label: string;
  glyph: number;
  picked: string | null | undefined;
  open: boolean;
  listShown: boolean;
  rows: (string | null)[];
  onHeader: () => void;
  onRow: (index: number) => void;
  twoLines?: boolean;
}) {
  const { open, listShown } = props;
  const header: CSSProperties = { background: '#fff', borderRadius: open ? '10px 10px 0 0' : 10, marginTop: 10 };
  return (
    <div>
      <div style={header}>
        <button
          type="button"
          aria-expanded={open}
          onClick={props.onHeader}
          style={{
            ...bare,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            width: '100%',
            minHeight: 48,
            padding: '0 12px',
            boxSizing: 'border-box',
          }}
        >
          <Glyph code={props.glyph} />
          <span>{props.label}</span>
          <span
            data-picked=""
            style={{
              flex: 1,
              textAlign: 'center',
              fontWeight: 700,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: props.twoLines ? 2 : 1,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {props.picked ?? ''}
          </span>
          <Glyph code={open ? 59687 : 59725} />
        </button>
      </div>
      {open && listShown && (
        <div
          role="list"
          aria-label={props.label}
          style={{ background: '#fff', borderRadius: '0 0 10px 10px', borderTop: '1px solid #eee' }}
        >
          {props.rows.map((title, index) => (
            <button
              key={index}
              type="button"
              role="listitem"
              onClick={() => props.onRow(index)}
              style={{ ...bare, display: 'block', width: '100%', textAlign: 'center', padding: '10px 12px' }}
            >
              {title ?? ''}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

function Tile({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, flex: 'none', ...style }}>
      {children}
    </div>
  );
}

/** The topic screen over a form's controller; it keeps nothing of its own. */
export const TopicView = observer(function TopicView({ controller }: { controller: TaskFormController }) {
  const { width, height } = useScreenSize();
  controller.setDeviceType(width);
  // The picks are plain fields: each change of them flips one of these flags.
  const flags = [
    controller.lessonListOpen.value,
    controller.bookListOpen.value,
    controller.chapterListOpen.value,
    controller.partListOpen.value,
  ];
  const [lessonOpen, bookOpen, chapterOpen, partOpen] = flags;
  const kinds = controller.taskKinds.value;
  const kindIndex = controller.selectedKindIndex.value;
  const kind = kinds[kindIndex];
  const details = controller.educationalDetails.value;
  const lessons = controller.lessons.value;
  const nodes = topicNodes(lessons, controller.pickedPath);
  const summary = controller.getTitleDescription();
  return (
    <div
      style={{
        minHeight: '100%',
        background: controller.backColor.value,
        fontFamily: FONT,
        padding: `${height * 0.025 + 20}px 12px 0`,
        boxSizing: 'border-box',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h1 style={{ fontSize: 18, margin: 0 }}>{controller.appLocalization.titleSelectSeason}</h1>
        <button
          type="button"
          aria-label={T.close}
          onClick={() => navigator.back()}
          style={{ ...bare, display: 'inline-flex' }}
        >
          <Glyph code={59525} />
        </button>
      </header>
      {kindIndex >= 0 && (
        <div
          style={{ display: 'flex', gap: 10, overflowX: 'auto', marginTop: height * 0.02, height: height * 0.0875 + 4 }}
        >
          {kinds.map((item, index) => (
            <Tile key={item.id} style={{}}>
              <span
                data-selected={index === kindIndex}
                style={{
                  width: width * 0.1277,
                  height: height * 0.0575,
                  borderRadius: 8,
                  background: argbCss(item.backgroundColor),
                  border: `2px solid ${index === kindIndex ? argbCss(item.mainColor) : 'transparent'}`,
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <img src={assetUrl(item.icon)} alt="" style={{ width: '60%', height: '60%', objectFit: 'contain' }} />
              </span>
              <span style={{ fontSize: 12 }}>{item.title}</span>
            </Tile>
          ))}
        </div>
      )}
      {kind && kind.subTaskKinds.length > 0 && (
        <div
          style={{
            background: '#fff',
            borderRadius: 12,
            padding: 8,
            overflowX: 'auto',
            minHeight: height * 0.105,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ display: 'grid', gridTemplateRows: 'repeat(2, auto)', gridAutoFlow: 'column', gap: 10 }}>
            {kind.subTaskKinds.map((sub, index) => {
              const selected = index === controller.selectedSubKindIndex.value;
              return (
                <div
                  key={sub.id}
                  style={{
                    padding: '6px 12px',
                    borderRadius: 8,
                    whiteSpace: 'nowrap',
                    fontSize: 13,
                    color: selected ? '#fff' : '#000',
                    background: selected
                      ? `linear-gradient(${sub.colors.map((c) => argbCss(darkEnoughBesideWhite(c))).join(', ')})`
                      : '#fff',
                    border: selected ? '1px solid transparent' : `1px solid ${argbCss(kind.mainColor)}`,
                  }}
                >
                  {sub.title}
                </div>
              );
            })}
          </div>
        </div>
      )}
      <div
        style={{
          background: '#fff',
          borderRadius: 12,
          marginTop: height * 0.04,
          padding: '8px 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <Glyph code={59766} />
        <span>{T.educationTitle}</span>
        {details && <span style={link}>{details.gradeTitle ?? ''}</span>}
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label={T.educationTitle}
          onClick={() =>
            void import('../../widget/educational_picker').then((m) => m.educationalPicker(controller, width, height))
          }
          style={{ ...bare, display: 'inline-flex', ...(details ? {} : link) }}
        >
          {details ? <Glyph code={59556} /> : T.choose}
        </button>
      </div>
      <div style={{ marginTop: 10 }}>
        {controller.lessonsLoading.value ? (
          <span role="progressbar" aria-label="در حال بارگیری">
            <CustomLoading size={20} />
          </span>
        ) : lessons.length === 0 ? null : (
          <>
            <Level
              label={T.lesson}
              glyph={59448}
              picked={nodes.lesson?.title}
              open={lessonOpen}
              listShown
              rows={lessons.map((l) => l.title)}
              onHeader={() => controller.changeEnableLesson()}
              onRow={(i) => controller.pickLesson(i)}
            />
            <Level
              label={T.book}
              glyph={59445}
              picked={nodes.book?.title}
              open={bookOpen}
              listShown={nodes.lesson !== null}
              rows={(nodes.lesson?.books ?? []).map((b) => b.title)}
              onHeader={() => controller.changeEnableBook()}
              onRow={(i) => controller.pickBook(i)}
            />
            <Level
              label={T.chapter}
              glyph={59595}
              picked={nodes.chapter?.title}
              open={chapterOpen}
              listShown={nodes.book !== null}
              rows={(nodes.book?.chapters ?? []).map((c) => c.title)}
              onHeader={() => controller.changeEnableSeason()}
              onRow={(i) => controller.pickChapter(i)}
            />
            <Level
              label={T.part}
              glyph={59546}
              picked={nodes.part?.title}
              open={partOpen}
              listShown={nodes.chapter !== null}
              rows={(nodes.chapter?.parts ?? []).map((p) => p.title)}
              onHeader={() => controller.changeEnablePart()}
              onRow={(i) => controller.pickPart(i)}
              twoLines
            />
            {summary !== null && (
              <div
                data-summary=""
                style={{
                  background: '#fff',
                  borderRadius: 10,
                  marginTop: 20,
                  padding: 12,
                  overflow: 'hidden',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  whiteSpace: 'pre-wrap',
                }}
              >
                {summary}
              </div>
            )}
          </>
        )}
        <div style={{ height: height * 0.1 + 60 }} />
      </div>
      <div style={{ position: 'fixed', bottom: 16, left: 24, right: 24, height: 50 }}>
        <AuthButtonCostume width={Infinity} onTap={() => controller.saveLessonDetails()} text={T.save} />
      </div>
    </div>
  );
});
