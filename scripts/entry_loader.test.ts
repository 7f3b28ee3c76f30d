// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entryLoader } from '../vite.config';

type Step = 'frame' | 'task' | 'hide' | 'show';

/**
 * Runs the built page's loader against a page whose frames, tasks and visibility the test moves on by hand: a hidden
 * page draws no frame, so a frame asked for while hidden comes only once the page is shown again.
 */
function loadPage(visibility: DocumentVisibilityState) {
  let frames: (() => void)[] = [];
  let tasks: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const added: { type: string; crossOrigin: string; src: string }[] = [];
  const document = {
    visibilityState: visibility,
    currentScript: { dataset: { entryScripts: '/assets/runtime.js /assets/index.js' } },
    head: { appendChild: (script: (typeof added)[number]) => added.push({ ...script }) },
    createElement: () => ({}),
    addEventListener: (type: string, listener: () => void) => type === 'visibilitychange' && listeners.add(listener),
    removeEventListener: (type: string, listener: () => void) =>
      type === 'visibilitychange' && listeners.delete(listener),
  };
  const requestAnimationFrame = (callback: () => void) => frames.push(callback);
  const setTimeout = (callback: () => void) => tasks.push(callback);
  new Function('document', 'requestAnimationFrame', 'setTimeout', entryLoader)(
    document,
    requestAnimationFrame,
    setTimeout,
  );

  const step: Record<Step, () => void> = {
    frame: () => {
      if (document.visibilityState === 'hidden') return;
      const due = frames;
      frames = [];
      for (const callback of due) callback();
    },
    task: () => {
      const due = tasks;
      tasks = [];
      for (const callback of due) callback();
    },
    hide: () => {
      document.visibilityState = 'hidden';
      for (const listener of [...listeners]) listener();
    },
    show: () => {
      document.visibilityState = 'visible';
      for (const listener of [...listeners]) listener();
    },
  };
  return { added, step };
}

describe("the page's loader of the entry's scripts", () => {
  it("adds them in their order as anonymous module scripts once the first frame's task has run", () => {
    const { added, step } = loadPage('visible');
    step.frame();
    expect(added).toEqual([]);
    step.task();
    expect(added).toEqual([
      { type: 'module', crossOrigin: '', src: '/assets/runtime.js' },
      { type: 'module', crossOrigin: '', src: '/assets/index.js' },
    ]);
  });

  // How many times the scripts have been added after each step.
  it.each<[string, DocumentVisibilityState, [Step | 'start', number][]]>([
    [
      'hidden from the start: at once',
      'hidden',
      [
        ['start', 1],
        ['show', 1],
        ['frame', 1],
        ['task', 1],
      ],
    ],
    [
      'hidden before its first frame: when it goes out of sight',
      'visible',
      [
        ['start', 0],
        ['hide', 1],
        ['show', 1],
        ['frame', 1],
        ['task', 1],
      ],
    ],
    [
      'hidden after they were added: never again',
      'visible',
      [
        ['frame', 0],
        ['task', 1],
        ['hide', 1],
        ['show', 1],
        ['frame', 1],
        ['task', 1],
      ],
    ],
  ])('a page %s', (_, visibility, steps) => {
    const { added, step } = loadPage(visibility);
    for (const [name, times] of steps) {
      if (name !== 'start') step[name]();
      expect({ after: name, times: added.length / 2 }).toEqual({ after: name, times });
    }
  });
});
