import { afterEach, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../../../../l10n/app_localizations';
import { SubTaskKind, TaskKind } from '../../../../data/model/task_kind_model';
import { TaskFormTexts } from '../../widget/task_form_texts';
import { warmTaskFormText } from './task_form_view';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const sub = (id: string, title: string) => new SubTaskKind({ id, title, colors: [0, 0], image: '' });
const kind = (id: string, title: string, subTaskKinds: SubTaskKind[]) =>
  new TaskKind({ id, title, icon: '', backgroundColor: 0, mainColor: 0, subTaskKinds });

it("lays the form's texts out one font and size an idle moment, none in the task that asks", () => {
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  // Each layout's lines, as the hidden box holds them when it is measured.
  const layouts: string[][] = [];
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (this.isConnected) layouts.push([...this.children].map((line) => line.textContent ?? ''));
    return 0;
  });
  const texts = lookupAppLocalizations({ languageCode: 'fa' });

  warmTaskFormText(texts, [
    kind('1', 'درس', [sub('11', 'ریاضی'), sub('12', 'فیزیک')]),
    kind('2', 'روتین', [sub('21', 'خواب')]),
  ]);
  expect(layouts).toEqual([]);
  for (let at = 0; at < idle.length; at++) {
    idle[at]();
    expect(layouts).toHaveLength(at + 1);
  }

  expect(layouts.every((lines) => lines.length === 1)).toBe(true);
  const lines = layouts.flat();
  expect(lines[0]).toBe(TaskFormTexts.newTask);
  expect(lines).toContain('درس روتین');
  expect(lines).toContain('ریاضی فیزیک خواب');
  expect(lines.at(-1)).toBe(TaskFormTexts.save);
});
