import { lazy, Suspense, useEffect, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { observer } from 'mobx-react-lite';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useBuiltAhead, useFind } from '../../../../platform/reactive';
import { afterNextPaint, whenIdleAfterPaint } from '../../../../platform/screen';
import { assetUrl } from '../../../../gen/assets.gen';
import type { SvgIconComponent } from '@mui/icons-material';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import VideoLibraryOutlined from '@mui/icons-material/VideoLibraryOutlined';
import InsertChart from '@mui/icons-material/InsertChart';
import InsertChartOutlined from '@mui/icons-material/InsertChartOutlined';
import { SharedStyle } from '../../../core/widget/shared_style';
import { AppTheme } from '../../../app_theme';
import { MainController } from '../controllers/main_controller';
import { mainTexts } from '../home_texts';
import { tabControllerReady } from '../bindings/tab_controllers';
import { mainTabs } from './main_tabs';

interface Glyphs {
  normal: SvgIconComponent;
  selected: SvgIconComponent;
}

/**
 * The icon font's glyphs of the bar (59627/60127, 59464/59964, 59610/60110, 59480/59980; see gen/icon_font.ts),
 * imported one by one so the main screen does not load the whole font map.
 */
const entries: { label: string; glyphs?: Glyphs }[] = [
  { label: mainTexts.home, glyphs: { normal: HomeOutlined, selected: Home } },
  { label: mainTexts.studyProgram, glyphs: { normal: CalendarMonthOutlined, selected: CalendarMonth } },
  { label: mainTexts.addTask },
  { label: mainTexts.courses, glyphs: { normal: VideoLibraryOutlined, selected: VideoLibrary } },
  { label: mainTexts.reports, glyphs: { normal: InsertChartOutlined, selected: InsertChart } },
];

// One load and one lazy component per tab for the life of the page.
const loads = new Map<number, Promise<ComponentType>>();
const loaded = new Map<number, ComponentType>();
const bodies = new Map<number, LazyExoticComponent<ComponentType>>();

function loadTab(index: number): Promise<ComponentType> | undefined {
  const load = mainTabs[index];
  if (!load) return undefined;
  let loading = loads.get(index);
  if (!loading) {
    // A tab's body and its controller's code load together; the body is drawn once both are here.
    loading = Promise.all([load(), tabControllerReady(index)]).then(
      ([body]) => {
        loaded.set(index, body);
        return body;
      },
      (error: unknown) => {
        // Tried again the next time the tab is chosen.
        loads.delete(index);
        bodies.delete(index);
        throw error;
      },
    );
    loads.set(index, loading);
  }
  return loading;
}

/** In place of a tab whose code could not be loaded (offline before the app was stored, say). */
function TabUnavailable() {
  return (
    <p role="status" style={{ margin: 0, padding: 24, textAlign: 'center', fontSize: 14, color: '#555' }}>
      {mainTexts.tabUnavailable}
    </p>
  );
}

function bodyOf(index: number): LazyExoticComponent<ComponentType> | undefined {
  const loading = loadTab(index);
  if (!loading) return undefined;
  let body = bodies.get(index);
  if (!body) {
    body = lazy(async () => ({ default: await loading.catch(() => TabUnavailable) }));
    bodies.set(index, body);
  }
  return body;
}

/**
 * The home tab's code, which the main screen opens on. The screen's own load waits for it too, so its first frame
 * holds the tab: a body that suspended there would stay empty under the bar for a moment, however soon it came.
 */
export const firstTabLoaded: Promise<unknown> = loadTab(0)?.catch(() => undefined) ?? Promise.resolve();

/** Loads every tab's code (body and controller); a failed load is left for the tab's own visit to try again. */
function preloadTabs(): Promise<unknown> {
  return Promise.all(Object.keys(mainTabs).map((index) => loadTab(Number(index))?.catch(() => undefined)));
}

// The bar's own look is a plain sheet, placed once in the head: the same declarations as generated styles give it,
// without a generated rule set to work out on the start's frame. Its rules sit under the bar's own class, so they win
// over the controls' generated base styles.
const barSheet = `
.mv-bar .mv-nav{height:64px;border-top:1px solid #eee}
.mv-bar .mv-action{min-width:0;padding:0;color:#000}
.mv-bar .mv-action.Mui-selected{color:#1976d2}
.mv-bar .mv-action .MuiBottomNavigationAction-label,.mv-bar .mv-action .MuiBottomNavigationAction-label.Mui-selected{font-family:"IRANSans", "Vazirmatn Variable", sans-serif;font-size:10px;font-weight:700;color:#000}
`;

// While a home refresh may still come (the network not known yet, a sync running), the screen counts as settled this
// long after it is drawn.
const settleMs = 1000;

/**
 * The other tabs' code loads once the main screen has settled, so a tap on a tab draws it without waiting for its
 * code: once its first home refresh has answered and been drawn, or, with no network (no refresh will come), once it
 * is drawn. Not later: a tap soon after would wait for it again.
 */
function PreloadedTabs({ controller }: { controller: MainController }): null {
  const ahead = useBuiltAhead();
  useEffect(() => {
    // Built beneath the splash, the screen is not drawn yet: the tabs' code waits until it is shown.
    if (ahead) return;
    let started = false;
    const start = () => {
      if (started) return;
      started = true;
      afterNextPaint(() => void preloadTabs());
    };
    const timer = setTimeout(start, settleMs);
    void controller.firstRefresh.then(start);
    const { connected } = controller.connectionChecker;
    const offline = (value: boolean | null) => {
      if (value === false) start();
    };
    offline(connected.value);
    const stopWatching = connected.subscribe(offline);
    return () => {
      started = true;
      clearTimeout(timer);
      stopWatching();
    };
  }, [controller, ahead]);
  return null;
}

function entryIcon(glyphs: Glyphs | undefined, selected: boolean): ReactNode {
  const Glyph = selected ? glyphs?.selected : glyphs?.normal;
  const icon =
    Glyph === undefined ? (
      // The 96-pixel picture drawn at a scale of 3.5.
      <img
        src={assetUrl('assets/icons/addBottomNav.png')}
        alt=""
        width={96 / 3.5}
        height={96 / 3.5}
        draggable={false}
      />
    ) : (
      <Glyph aria-hidden style={{ fontSize: 24 }} />
    );
  return <span style={{ display: 'flex', paddingBottom: 4 }}>{icon}</span>;
}

/** The bottom bar, `selected` marked. */
function Bar({ selected, onChange }: { selected: number; onChange: (index: number) => void }) {
  return (
    <nav aria-label={mainTexts.bottomBar} className="mv-bar" style={{ flexShrink: 0 }}>
      <SharedStyle name="main-bar" css={barSheet} />
      <BottomNavigation
        showLabels
        value={selected}
        onChange={(_event, index: number) => onChange(index)}
        className="mv-nav"
      >
        {entries.map((entry, index) => (
          <BottomNavigationAction
            key={entry.label}
            value={index}
            label={entry.label}
            icon={entryIcon(entry.glyphs, index === selected)}
            aria-current={index === selected ? 'page' : undefined}
            className="mv-action"
          />
        ))}
      </BottomNavigation>
    </nav>
  );
}

let shown = false;

/**
 * Draws the bar once off the page, in an idle moment before the main screen is first shown (while the splash waits,
 * say): the Material controls' code runs a first time, and their styles are worked out, turned right to left and
 * placed in the head, where the screen's first frame then finds them. That first time costs a slow phone a good
 * part of the frame otherwise.
 */
function prepareControls(): void {
  if (shown) return;
  const root = createRoot(document.createElement('div'));
  flushSync(() =>
    root.render(
      <AppTheme>
        <Bar selected={0} onChange={() => undefined} />
      </AppTheme>,
    ),
  );
  root.unmount();
}

// Only where the page has idle moments to spare (a browser, not a test under Node).
if (typeof requestIdleCallback === 'function') whenIdleAfterPaint(prepareControls);

export const MainView = observer(function MainView() {
  const controller = useFind(MainController);
  shown = true;
  const selected = controller.selectedTab.value;
  // A body whose code is here is drawn at once; only one still loading suspends.
  const Ready = loaded.get(selected);
  const Body = Ready ? undefined : bodyOf(selected);
  return (
    <div data-testid="main-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Of its own, so that the screen's being shown redraws nothing else. */}
      <PreloadedTabs controller={controller} />
      <div data-testid="tab-body" style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {Ready && <Ready key={selected} />}
        {Body && (
          <Suspense fallback={null}>
            <Body key={selected} />
          </Suspense>
        )}
      </div>
      <Bar selected={selected} onChange={(index) => void controller.changeBottomNavIndex(index)} />
    </div>
  );
});
