// The two filter boxes of the study program's header: a box showing the choice, and the list of choices that drops
// under it. Each keeps the choice it shows itself; a rebuild by the tab keeps it, except that the date box shows the
// only choice left when it offers just one.
//
// The box and its list are the tab's own elements, styled by class from one sheet, with the look and the roles of a
// select-only combobox. A choice in the list starts the tab's load of a new list in the same tap, and the closing of
// a general-purpose menu (its transitions, focus trap and the layouts they force) cost more than that load did.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { useScreenSize } from '../../../../platform/screen';
import { SharedStyle } from '../../../core/widget/shared_style';

const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
const COLOR = '#374957';
/** The list keeps this far from the window's edges. */
const EDGE = 16;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

// The list grows in from its top centre and shrinks away, over a time that follows its height; its choices are 48 px
// high on a phone and as high as their text from 600 px on.
const sheet = `
.spf-box{position:relative;display:inline-flex;align-items:center;width:100%;height:35px;box-sizing:border-box;padding:6px 5px;border-radius:8px;background-color:${COLOR};color:#fff;font-family:${FONT};font-size:14px;font-weight:500;line-height:1.4375em;cursor:text}
.spf-select{display:block;width:100%;min-width:16px;min-height:1.4375em;box-sizing:content-box;margin:0;padding:0 0 0 24px;border:0;border-radius:0;background:none;outline:0;color:currentColor;font:inherit;letter-spacing:inherit;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;user-select:none;cursor:pointer;-webkit-tap-highlight-color:transparent}
.spf-icon{position:absolute;left:0;top:calc(50% - 0.5em);width:1em;height:1em;font-size:24px;fill:#fff;pointer-events:none;user-select:none;flex-shrink:0}
.spf-icon-open{transform:rotate(180deg)}
.spf-layer{position:fixed;inset:0;z-index:1300;font-family:${FONT};-webkit-tap-highlight-color:transparent}
.spf-paper{position:absolute;min-width:16px;min-height:16px;max-width:calc(100% - 32px);max-height:calc(100% - 96px);overflow-x:hidden;overflow-y:auto;outline:0;border-radius:4px;background-color:${COLOR};color:rgba(0,0,0,0.87);box-shadow:0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12);transform-origin:center top}
.spf-paper-in{animation:spf-show var(--spf-time) ${EASE},spf-grow calc(var(--spf-time) * 0.666) ${EASE}}
.spf-closing .spf-paper{pointer-events:none;opacity:0;transform:scale(0.75,0.5625);animation:spf-hide var(--spf-time) ${EASE},spf-shrink calc(var(--spf-time) * 0.666) ${EASE} calc(var(--spf-time) * 0.333) backwards}
.spf-list{position:relative;margin:0;padding:8px 0;list-style:none;outline:0}
.spf-item{position:relative;display:flex;align-items:center;justify-content:center;min-height:48px;box-sizing:border-box;margin:0;padding:6px 16px;border:0;border-radius:0;outline:0;color:#fff;font-family:${FONT};font-size:16px;font-weight:500;line-height:1.5;white-space:nowrap;text-decoration:none;vertical-align:middle;user-select:none;cursor:pointer;-webkit-tap-highlight-color:transparent}
.spf-item-on{background-color:rgba(25,118,210,0.08)}
.spf-item:focus-visible{background-color:rgba(0,0,0,0.12)}
.spf-item-on:focus-visible{background-color:rgba(25,118,210,0.2)}
@media (hover:hover){.spf-item:hover{background-color:rgba(0,0,0,0.04)}.spf-item-on:hover{background-color:rgba(25,118,210,0.12)}}
.spf-item-off{opacity:0.38;pointer-events:none;cursor:default}
@media (min-width:600px){.spf-item{min-height:auto}}
@media (prefers-reduced-motion:reduce){.spf-paper-in,.spf-closing .spf-paper{animation:none}}
@keyframes spf-show{from{opacity:0}}
@keyframes spf-grow{from{transform:scale(0.75,0.5625)}}
@keyframes spf-hide{from{opacity:1}}
@keyframes spf-shrink{from{transform:none}}
`;

/** The time the list takes to grow or shrink, in ms, for its height (the longer, the slower, up to 3 s). */
export function listMotionMs(height: number): number {
  if (height <= 0) return 0;
  const ratio = height / 36;
  return Math.min(Math.round((4 + 15 * ratio ** 0.25 + ratio / 5) * 10), 3000);
}

/** The next choice at or after `from` (going `step`), or -1; with `wrap` it goes round the ends once. */
function nextChoice(
  count: number,
  from: number,
  step: 1 | -1,
  usable: (index: number) => boolean,
  wrap = false,
): number {
  for (let n = 0; n < count; n++) {
    let index = from + step * n;
    if (wrap) index = ((index % count) + count) % count;
    else if (index < 0 || index >= count) return -1;
    if (usable(index)) return index;
  }
  return -1;
}

/** The first choice after `current` (round the ends) whose text starts with `key`, or -1. */
function typedChoice(
  items: readonly string[],
  current: number,
  key: string,
  usable: (index: number) => boolean,
): number {
  const lower = key.toLowerCase();
  return nextChoice(
    items.length,
    current + 1,
    1,
    (index) => usable(index) && items[index].toLowerCase().startsWith(lower),
    true,
  );
}

/** A key that types a character, not a shortcut. */
const typing = (event: KeyboardEvent) =>
  event.key.length === 1 && event.key !== ' ' && !event.ctrlKey && !event.metaKey && !event.altKey;

export interface FilterDropDownProps {
  items: readonly string[];
  onChanged: (text: string) => void;
  /** The choice shown when the box is first built. */
  index: number;
  /** Off: the list opens but offers nothing to pick. */
  enabled: boolean;
  label: string;
}

/** Drawn again only when its props change: the tab's header redraws on every filter change. */
export const FilterDropDown = memo(function FilterDropDown({
  items,
  onChanged,
  index,
  enabled,
  label,
  showsOnlyChoice,
}: FilterDropDownProps & { showsOnlyChoice: boolean }) {
  const [value, setValue] = useState<string | undefined>(() => items[index]);
  const [shownItems, setShownItems] = useState(items.join('\n'));
  // Each opening is a new list; a closing one stays until it has shrunk away.
  const [list, setList] = useState<{ opening: number; closing: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const display = useRef<HTMLDivElement>(null);
  const listId = useId();
  const itemsKey = items.join('\n');
  if (itemsKey !== shownItems) {
    setShownItems(itemsKey);
    if (showsOnlyChoice && items.length === 1) setValue(items[index] ?? items[0]);
  }
  const shown = value !== undefined && items.includes(value) ? value : '';
  const open = list !== null && !list.closing;

  const openList = () => setList((last) => ({ opening: (last?.opening ?? 0) + 1, closing: false }));
  const closeList = () => {
    // Back to the box first, while the page is still as it was drawn, and without scrolling it into view (it is in
    // view): the move then needs no new layout.
    display.current?.focus({ preventScroll: true });
    setList((last) => (last && !last.closing ? { ...last, closing: true } : last));
  };
  const gone = useCallback(() => setList((last) => (last && last.closing ? null : last)), []);
  // The choice already shown changes nothing.
  const choose = (text: string) => {
    if (text === shown) return;
    onChanged(text);
    setValue(text);
  };
  const pick = (text: string) => {
    closeList();
    choose(text);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (open) return;
    if (typing(event)) {
      // Typing on the closed box picks the next choice starting with that character.
      const found = enabled ? typedChoice(items, items.indexOf(shown), event.key, () => true) : -1;
      if (found >= 0) choose(items[found]);
      return;
    }
    if (event.key === ' ' || event.key === 'Enter' || event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      openList();
    }
  };

  return (
    <div
      ref={box}
      className="spf-box"
      onClick={(event) => {
        if (event.target === event.currentTarget) display.current?.focus();
      }}
    >
      <SharedStyle name="study-program-filter" css={sheet} />
      <div
        ref={display}
        tabIndex={0}
        role="combobox"
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-label={label}
        aria-controls={open ? listId : undefined}
        className="spf-select"
        onMouseDown={(event) => {
          if (event.button !== 0) return;
          event.preventDefault();
          display.current?.focus();
          openList();
        }}
        onKeyDown={onKeyDown}
      >
        {shown}
      </div>
      <svg
        className={open ? 'spf-icon spf-icon-open' : 'spf-icon'}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
      >
        <path d="M7 10l5 5 5-5z" />
      </svg>
      {list &&
        createPortal(
          <ChoiceList
            key={list.opening}
            id={listId}
            label={label}
            items={items}
            shown={shown}
            enabled={enabled}
            anchor={box}
            closing={list.closing}
            onPick={pick}
            onDismiss={closeList}
            onReopen={openList}
            onGone={gone}
          />,
          document.body,
        )}
    </div>
  );
});

interface ChoiceListProps {
  id: string;
  label: string;
  items: readonly string[];
  shown: string;
  enabled: boolean;
  anchor: RefObject<HTMLDivElement | null>;
  closing: boolean;
  onPick: (text: string) => void;
  onDismiss: () => void;
  /** A press on the box while the list shrinks away. */
  onReopen: () => void;
  onGone: () => void;
}

/**
 * The open list, in a layer over the screen that a tap outside closes. It hangs under the box's centre, kept clear
 * of the window's edges, and takes the focus: the shown choice, else the first one that can be picked, else the list.
 */
function ChoiceList({
  id,
  label,
  items,
  shown,
  enabled,
  anchor,
  closing,
  onPick,
  onDismiss,
  onReopen,
  onGone,
}: ChoiceListProps) {
  const paper = useRef<HTMLDivElement>(null);
  const listElement = useRef<HTMLUListElement>(null);
  const motionMs = useRef(0);
  const { width, height } = useScreenSize();
  const selected = items.indexOf(shown);
  const first = enabled ? (selected >= 0 ? selected : 0) : -1;

  useLayoutEffect(() => {
    const element = paper.current;
    const box = anchor.current;
    if (!element || !box) return;
    element.style.minWidth = `${box.clientWidth}px`;
    const rect = box.getBoundingClientRect();
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    const left = Math.min(Math.max(rect.left + rect.width / 2 - size.width / 2, EDGE), width - EDGE - size.width);
    const top = Math.min(Math.max(rect.bottom, EDGE), Math.max(height - EDGE - size.height, EDGE));
    element.style.left = `${Math.round(left)}px`;
    element.style.top = `${Math.round(top)}px`;
    element.style.transformOrigin = `${rect.left + rect.width / 2 - Math.round(left)}px ${rect.bottom - Math.round(top)}px`;
  }, [anchor, width, height]);

  useLayoutEffect(() => {
    const element = paper.current;
    if (!element) return;
    motionMs.current = listMotionMs(element.clientHeight);
    element.style.setProperty('--spf-time', `${motionMs.current}ms`);
    element.classList.add('spf-paper-in');
    const focused = first >= 0 ? listElement.current?.children[first] : listElement.current;
    (focused as HTMLElement | null | undefined)?.focus();
    // Only when the list first opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(onGone, motionMs.current);
    return () => clearTimeout(timer);
  }, [closing, onGone]);

  const overBox = (x: number, y: number) => {
    const rect = anchor.current?.getBoundingClientRect();
    return rect !== undefined && x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
  };
  const layer = useRef<HTMLDivElement>(null);
  const shrinking = useRef(closing);
  useLayoutEffect(() => {
    shrinking.current = closing;
  }, [closing]);
  useLayoutEffect(() => {
    // A touch begun on the shrinking list still ends on this element once the list is gone, and the browser would
    // put its tap on what lies where the finger lifts: it makes no tap, except over the box (which opens the list).
    // The listener stays on the element and goes with it.
    layer.current?.addEventListener(
      'touchend',
      (event) => {
        const touch = event.changedTouches[0];
        if (shrinking.current && touch && !overBox(touch.clientX, touch.clientY)) event.preventDefault();
      },
      { passive: false },
    );
    // Only when the list first opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const options = () => [...(listElement.current?.children ?? [])] as HTMLElement[];
  const focusedIndex = () => options().findIndex((element) => element === document.activeElement);
  const moveTo = (index: number) => {
    if (index >= 0) options()[index]?.focus();
  };
  const usable = () => enabled;

  const onKeyDown = (event: KeyboardEvent) => {
    const current = focusedIndex();
    const count = items.length;
    switch (event.key) {
      case 'Escape':
      case 'Tab':
        event.preventDefault();
        onDismiss();
        return;
      case 'ArrowDown':
        event.preventDefault();
        moveTo(nextChoice(count, current + 1, 1, usable));
        return;
      case 'ArrowUp':
        event.preventDefault();
        moveTo(current < 0 ? nextChoice(count, count - 1, -1, usable) : nextChoice(count, current - 1, -1, usable));
        return;
      case 'Home':
        event.preventDefault();
        moveTo(nextChoice(count, 0, 1, usable));
        return;
      case 'End':
        event.preventDefault();
        moveTo(nextChoice(count, count - 1, -1, usable));
        return;
      case 'Enter':
      case ' ':
        event.preventDefault();
        if (current >= 0 && enabled && !event.repeat) onPick(items[current]);
        return;
      default:
        if (typing(event)) moveTo(typedChoice(items, current, event.key, usable));
    }
  };

  return (
    <div
      role="presentation"
      aria-hidden={closing || undefined}
      className={closing ? 'spf-layer spf-closing' : 'spf-layer'}
      // While the list shrinks its layer still takes the taps, so a quick second tap on a choice lands on nothing
      // beneath it; only a press over the box opens the list again.
      ref={layer}
      onMouseDown={(event) => {
        if (!closing || event.button !== 0 || !overBox(event.clientX, event.clientY)) return;
        event.preventDefault();
        onReopen();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
      onKeyDown={onKeyDown}
    >
      <div ref={paper} className="spf-paper" tabIndex={-1}>
        <ul ref={listElement} id={id} role="listbox" aria-label={label} tabIndex={-1} className="spf-list">
          {items.map((item, index) => (
            <li
              key={item}
              role="option"
              aria-selected={index === selected}
              aria-disabled={enabled ? undefined : true}
              tabIndex={index === first ? 0 : -1}
              className={`spf-item${index === selected ? ' spf-item-on' : ''}${enabled ? '' : ' spf-item-off'}`}
              onClick={() => {
                if (enabled) onPick(item);
              }}
            >
              {item}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** Day, week or month. */
export function FilterDateDropDown(props: FilterDropDownProps) {
  return <FilterDropDown {...props} showsOnlyChoice />;
}
