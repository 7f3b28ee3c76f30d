// The on/off switch of the task dialogs: a small white pill whose outline is green while on.
import type { CSSProperties } from 'react';

const GREEN = '#00FF85';
const GREY = '#A1A1A1';

export function PillSwitch(props: { checked: boolean; onChange: (next: boolean) => void; label: string }) {
  const { checked } = props;
  const pill: CSSProperties = {
    boxSizing: 'border-box',
    width: 48,
    height: 24,
    borderRadius: 25,
    border: `1px solid ${checked ? GREEN : GREY}`,
    background: '#fff',
    padding: 0,
    margin: 0,
    cursor: 'pointer',
    position: 'relative',
    flex: 'none',
    WebkitTapHighlightColor: 'transparent',
  };
  const track: CSSProperties = {
    position: 'absolute',
    inset: 3,
    borderRadius: 9,
    background: '#fff',
    border: `1px solid ${checked ? GREEN : 'transparent'}`,
    boxSizing: 'border-box',
  };
  const thumb: CSSProperties = {
    position: 'absolute',
    top: 4,
    width: 14,
    height: 14,
    borderRadius: '50%',
    background: checked ? GREEN : GREY,
    // Physical sides: a switch reads off at the left, on at the right, also in a right-to-left row.
    left: checked ? 29 : 5,
    transition: 'left 150ms ease-out, background-color 150ms',
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={props.label}
      data-on={checked}
      onClick={() => props.onChange(!checked)}
      style={pill}
    >
      <span style={track} />
      <span style={thumb} />
    </button>
  );
}
