import { expect, it } from 'vitest';
import { nextTask } from './index';

it('resolves in a task after the current one, after the work already waiting, not in its microtasks', async () => {
  const seen: string[] = [];
  const waiting = new MessageChannel();
  waiting.port1.onmessage = () => {
    waiting.port1.close();
    seen.push('waiting task');
  };
  waiting.port2.postMessage(null);
  const resolved = nextTask().then(() => seen.push('next task'));
  for (let i = 0; i < 100; i++) await Promise.resolve();
  seen.push('microtasks');
  await resolved;
  expect(seen).toEqual(['microtasks', 'waiting task', 'next task']);
});
