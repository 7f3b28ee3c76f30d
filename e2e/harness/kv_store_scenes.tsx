// A page over a real box in the origin private file system: a button counts up and seals a token
// beside the count; a second tab of the same box must find it held.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FolderLockedError, opfsFolder } from '../../src/platform/fs';
import { boxStore, webCryptoSecretCipher, type Box } from '../../src/platform/kv';

const store = boxStore(opfsFolder('e2e_kv'));

function KvStoreScene() {
  const [state, setState] = useState('opening');
  const [count, setCount] = useState(0);
  const [secret, setSecret] = useState('');
  const [saved, setSaved] = useState('');
  const box = useRef<Box | null>(null);

  useEffect(() => {
    store.openBox('scene_box', { secrets: { keys: ['token'], cipher: webCryptoSecretCipher('e2e_kv_keys') } }).then(
      (opened) => {
        box.current = opened;
        setCount((opened.get('count') as number | null) ?? 0);
        setSecret((opened.get('token') as string | null) ?? '');
        setState('open');
      },
      (error: unknown) => setState(error instanceof FolderLockedError ? 'locked' : `failed: ${String(error)}`),
    );
  }, []);

  const add = async () => {
    const opened = box.current!;
    const next = ((opened.get('count') as number | null) ?? 0) + 1;
    setSaved('');
    void opened.put('count', next);
    const written = opened.put('token', `token-${next}`);
    setCount(next);
    setSecret(opened.get('token') as string);
    await written;
    setSaved('saved');
  };

  return (
    <div>
      <p data-testid="state">{state}</p>
      <p data-testid="count">{count}</p>
      <p data-testid="secret">{secret}</p>
      <p data-testid="saved">{saved}</p>
      <button onClick={() => void add()} disabled={state !== 'open'}>
        add
      </button>
    </div>
  );
}

export const kvStoreScenes: Record<string, () => ReactNode> = {
  'kv-store': () => <KvStoreScene />,
};
