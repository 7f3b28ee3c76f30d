import { useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { AppIcon } from '../../../../gen/app_icon';
import type { FilterReport } from '../../../data/model/report_model';
import { reportTexts } from '../report_texts';

export const FONT = '"IRANSans", "Vazirmatn Variable", sans-serif';
const PANEL = '#EEEEEE';
const SELECTED_BLUE = '#004EB5';
const ROW_HEIGHT = 40;
const MAX_ROWS_UNSCROLLED = 4;

/** One row of the floating filter list. */
export function DropDownItem({ text, isSelected }: { text: string; isSelected: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT, padding: '0 8px', background: PANEL }}>
      {isSelected ? (
        <AppIcon codePoint={59487} size={20} color={SELECTED_BLUE} aria-hidden />
      ) : (
        <span style={{ width: 20 }} />
      )}
      <span
        style={{
          flex: 1,
          textAlign: 'center',
          fontFamily: FONT,
          fontWeight: 700,
          fontSize: 14,
          color: isSelected ? SELECTED_BLUE : '#000',
        }}
      >
        {text}
      </span>
    </div>
  );
}

interface Anchor {
  left: number;
  top: number;
  width: number;
}

export interface CustomDropDownFilterReportProps {
  filters: readonly FilterReport[];
  onChanged: (filter: FilterReport) => void;
  /** The owner's choice, shown when given (matched by id); otherwise the picker keeps its own, first at start. */
  selected?: FilterReport | null;
}

/**
 * The filter picker: a header that opens a list hanging under it in a layer above the screen. The list is placed
 * once when it opens, and goes with the picker.
 */
export function CustomDropDownFilterReport({ filters, onChanged, selected }: CustomDropDownFilterReportProps) {
  const header = useRef<HTMLButtonElement>(null);
  const [ownIndex, setOwnIndex] = useState(0);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const open = anchor !== null;
  const byOwner = selected ? filters.findIndex((f) => f.id === selected.id) : -1;
  const selectedIndex = byOwner >= 0 ? byOwner : Math.min(ownIndex, filters.length - 1);
  const current = filters[selectedIndex];

  function toggle() {
    if (open) {
      setAnchor(null);
      return;
    }
    const box = header.current!.getBoundingClientRect();
    setAnchor({ left: box.left, top: box.top + box.height, width: box.width });
  }

  function choose(index: number) {
    setAnchor(null);
    setOwnIndex(index);
    onChanged(filters[index]);
  }

  const corners: CSSProperties = { borderRadius: open ? '8px 8px 0 0' : 8 };
  return (
    <>
      <button
        ref={header}
        type="button"
        data-testid="filter-drop-down"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={`${reportTexts.filterTitle} : ${current?.title ?? ''}`}
        onClick={toggle}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: 44,
          padding: '0 12px',
          border: 'none',
          background: PANEL,
          cursor: 'pointer',
          transition: 'border-radius 200ms',
          ...corners,
        }}
      >
        <span style={{ fontFamily: FONT, fontSize: 12, color: '#000' }}>{`${reportTexts.filterTitle} :`}</span>
        <span style={{ flex: 1, textAlign: 'center', fontFamily: FONT, fontWeight: 700, fontSize: 14, color: '#000' }}>
          {current?.title}
        </span>
        <AppIcon codePoint={open ? 59410 : 59407} size={20} color="#000" aria-hidden />
      </button>
      {anchor &&
        createPortal(
          <div
            role="listbox"
            data-testid="filter-list"
            aria-label={reportTexts.filterTitle}
            style={{
              position: 'fixed',
              left: anchor.left,
              top: anchor.top,
              width: anchor.width,
              height: filters.length > MAX_ROWS_UNSCROLLED ? 150 : undefined,
              overflowY: filters.length > MAX_ROWS_UNSCROLLED ? 'auto' : 'visible',
              background: PANEL,
              borderRadius: '0 0 8px 8px',
              boxShadow: '0 10px 30px rgba(0,0,0,0.35)',
              zIndex: 1300,
            }}
          >
            {filters.map((filter, index) => (
              <div
                key={`${filter.id}-${index}`}
                role="option"
                aria-selected={index === selectedIndex}
                tabIndex={0}
                onClick={() => choose(index)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') choose(index);
                }}
                style={{ cursor: 'pointer' }}
              >
                <DropDownItem text={filter.title} isSelected={index === selectedIndex} />
              </div>
            ))}
          </div>,
          document.body,
        )}
    </>
  );
}
