// A page over a real box in the origin private file system: a button counts up and seals a token
// beside the count, another puts 500 keys at once; a second tab of the same box must find it held.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FolderLockedError, opfsFolder } from '../../src/platform/fs';
import { boxStore, webCryptoSecretCipher, type Box } from '../../src/platform/kv';

const store = boxStore(opfsFolder('e2e_kv'));

function KvStoreScene() {
  const [state, setState] = useState('opening');
  const [count, setCount] = useState(0);
  const [secret, setSecret] = useState('');
  const [saved, setSaved] = useState('');
  const [items, setItems] = useState(0);
  const box = useRef<Box | null>(null);

  useEffect(() => {
    store.openBox('scene_box', { secrets: { keys: ['token'], cipher: webCryptoSecretCipher('e2e_kv_keys') } }).then(
      (opened) => {
        box.current = opened;
        setCount((opened.get('count') as number | null) ?? 0);
        setSecret((opened.get('token') as string | null) ?? '');
        setItems(itemCount(opened));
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

  const addMany = async () => {
    const opened = box.current!;
    const from = itemCount(opened);
    setSaved('');
    const written = Array.from({ length: 500 }, (_, i) => opened.put(`item-${from + i}`, `value ${from + i}`));
    setItems(itemCount(opened));
    await Promise.all(written);
    setSaved('saved');
  };

  return (
    <div>
      <p data-testid="state">{state}</p>
      <p data-testid="count">{count}</p>
      <p data-testid="secret">{secret}</p>
      <p data-testid="saved">{saved}</p>
      <p data-testid="items">{items}</p>
      <button onClick={() => void add()} disabled={state !== 'open'}>
        add
      </button>
      <button onClick={() => void addMany()} disabled={state !== 'open'}>
        put 500
      </button>
    </div>
  );
}

/** A box whose lock file was left holding bytes: it opens all the same and leaves the lock file empty. */
function StaleLockScene() {
  const [state, setState] = useState('opening');
  useEffect(() => {
    void (async () => {
      const folder = opfsFolder('e2e_kv_stale');
      const lock = await folder.open('stale_box.lock', { create: true });
      await lock.write(new TextEncoder().encode('left over'), 0);
      await lock.close();
      const opened = await boxStore(folder).openBox('stale_box');
      await opened.put('opened', ((opened.get('opened') as number | null) ?? 0) + 1);
      setState(`open ${String(opened.get('opened'))}, lock file ${await folder.size('stale_box.lock')} bytes`);
    })().catch((error: unknown) => setState(`failed: ${String(error)}`));
  }, []);
  return <p data-testid="state">{state}</p>;
}

const itemCount = (box: Box) => box.keys().filter((key) => String(key).startsWith('item-')).length;

export const kvStoreScenes: Record<string, () => ReactNode> = {
  'kv-store': () => <KvStoreScene />,
  'kv-store-stale-lock': () => <StaleLockScene />,
};
