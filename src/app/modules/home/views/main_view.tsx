import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { useFind } from '../../../../platform/reactive';
import { assetUrl } from '../../../../gen/assets.gen';
import { AppIcon } from '../../../../gen/app_icon';
import type { IconCodePoint } from '../../../../gen/icon_font';
import { MainController } from '../controllers/main_controller';
import { mainTexts } from '../home_texts';
import { mainTabs } from './main_tabs';

/** A selected glyph is its unselected one plus 500. */
const entries: { label: string; glyph?: IconCodePoint }[] = [
  { label: mainTexts.home, glyph: 59627 },
  { label: mainTexts.studyProgram, glyph: 59464 },
  { label: mainTexts.addTask },
  { label: mainTexts.courses, glyph: 59610 },
  { label: mainTexts.reports, glyph: 59480 },
];

// One lazy component per tab for the life of the page, so a tab's body keeps its place when shown again.
const bodies = new Map<number, LazyExoticComponent<ComponentType>>();
function bodyOf(index: number): LazyExoticComponent<ComponentType> | undefined {
  const load = mainTabs[index];
  if (!load) return undefined;
  let body = bodies.get(index);
  if (!body) {
    body = lazy(async () => ({ default: await load() }));
    bodies.set(index, body);
  }
  return body;
}

function entryIcon(glyph: IconCodePoint | undefined, selected: boolean): ReactNode {
  const icon =
    glyph === undefined ? (
      // The 96-pixel picture drawn at a scale of 3.5.
      <img src={assetUrl('assets/icons/addBottomNav.png')} alt="" width={96 / 3.5} height={96 / 3.5} draggable={false} />
    ) : (
      <AppIcon codePoint={(selected ? glyph + 500 : glyph) as IconCodePoint} size={24} aria-hidden />
    );
  return <span style={{ display: 'flex', paddingBottom: 4 }}>{icon}</span>;
}

export const MainView = observer(function MainView() {
  const controller = useFind(MainController);
  const selected = controller.selectedTab.value;
  const Body = bodyOf(selected);
  return (
    <div data-testid="main-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <main style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        {Body && (
          <Suspense fallback={null}>
            <Body key={selected} />
          </Suspense>
        )}
      </main>
      <nav aria-label={mainTexts.bottomBar} style={{ flexShrink: 0 }}>
        <BottomNavigation
          showLabels
          value={selected}
          onChange={(_event, index: number) => void controller.changeBottomNavIndex(index)}
          sx={{ height: 64, borderTop: '1px solid #eee' }}
        >
          {entries.map((entry, index) => (
            <BottomNavigationAction
              key={entry.label}
              value={index}
              label={entry.label}
              icon={entryIcon(entry.glyph, index === selected)}
              aria-current={index === selected ? 'page' : undefined}
              sx={{
                minWidth: 0,
                padding: 0,
                color: '#000',
                '&.Mui-selected': { color: 'primary.main' },
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                  fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif',
                  fontSize: 10,
                  fontWeight: 700,
                  color: '#000',
                },
              }}
            />
          ))}
        </BottomNavigation>
      </nav>
    </div>
  );
});
