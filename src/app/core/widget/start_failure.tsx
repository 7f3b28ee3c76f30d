import { FolderLockedError } from '../../../platform/fs';

// Shown when the stores cannot be opened, before any screen or theme exists.
export const startFailureTexts = {
  openElsewhere: 'برنامه در زبانه‌ی دیگری باز است. آن را ببندید و این صفحه را دوباره باز کنید.',
  failed: 'برنامه باز نشد. لطفا صفحه را دوباره باز کنید.',
  reload: 'بارگذاری دوباره',
} as const;

export function startFailureText(error: unknown): string {
  return error instanceof FolderLockedError ? startFailureTexts.openElsewhere : startFailureTexts.failed;
}

export function StartFailure({ error, onReload }: { error: unknown; onReload: () => void }) {
  return (
    <div
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        boxSizing: 'border-box',
        background: '#0B2052',
        color: '#ffffff',
        fontFamily: '"IRANSans", "Vazirmatn Variable", sans-serif',
        textAlign: 'center',
        lineHeight: 1.8,
      }}
    >
      <p style={{ margin: 0, fontSize: 16 }}>{startFailureText(error)}</p>
      <button
        type="button"
        onClick={onReload}
        style={{
          font: 'inherit',
          fontSize: 14,
          padding: '10px 28px',
          borderRadius: 12,
          border: 'none',
          background: '#ffffff',
          color: '#0B2052',
          cursor: 'pointer',
        }}
      >
        {startFailureTexts.reload}
      </button>
    </div>
  );
}
