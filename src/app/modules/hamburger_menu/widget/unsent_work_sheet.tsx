import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { navigator } from '../../../../platform/reactive';
import type { UnsentWork } from '../../../data/repository/home_sync';
import { useScreenSize } from '../../../../platform/screen';
import { HamburgerMenuTexts as T } from '../hamburger_menu_texts';
import { FONT } from './menu_frame';

/**
 * Asks a student who is logging out with changes still unsent whether to stay or leave anyway. Gives true only for
 * "leave"; closing the sheet in any other way stays.
 */
export async function askLeaveWithUnsent(unsent: UnsentWork): Promise<boolean> {
  return (await navigator.bottomSheet<boolean>((close) => <UnsentWorkSheet unsent={unsent} close={close} />)) === true;
}

function UnsentWorkSheet({ unsent, close }: { unsent: UnsentWork; close: (leave?: boolean) => void }) {
  const { width, height } = useScreenSize();
  const button = {
    width: width * 0.4,
    minHeight: 44,
    borderRadius: 10,
    fontFamily: FONT,
    fontSize: 14,
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-label={T.unsentTitle}
      style={{
        minHeight: height * 0.4,
        background: '#fff',
        borderRadius: '20px 20px 0 0',
        padding: 16,
        boxSizing: 'border-box',
        fontFamily: FONT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 16 }}>{T.unsentTitle}</h2>
      <CloudOffOutlined aria-hidden style={{ fontSize: 56, color: '#D32F2F' }} />
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.8, color: '#212121', textAlign: 'center' }}>
        {T.unsentText(unsent)}
      </p>
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <button
          type="button"
          onClick={() => close(false)}
          style={{ ...button, background: '#000', color: '#fff', border: 'none' }}
        >
          {T.unsentStay}
        </button>
        <button
          type="button"
          onClick={() => close(true)}
          style={{ ...button, background: '#fff', color: '#C62828', border: '1px solid #C62828' }}
        >
          {T.unsentLeave}
        </button>
      </div>
    </div>
  );
}
