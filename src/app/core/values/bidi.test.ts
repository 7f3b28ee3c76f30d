// Topic titles come from the server's lesson tree; a direction control in one must not reach the marks and titles
// joined after it, on any screen that joins them.
import { describe, expect, it } from 'vitest';
import { BookDetails, ChapterDetails, LessonDetails, PartDetails } from '../../data/model/lesson_details';
import { Task } from '../../data/model/task';
import { cardTitle } from '../../modules/home/views/sub_view/study_program_view';
import { AllOfTaskCourseController } from '../../modules/study_program/controllers/all_of_task_course_controller';
import { getTitleDescription } from '../../modules/study_program/controllers/task_kind_labels';
import { titleDescription } from '../../modules/task/add_task/controllers/task_form_rules';

const RLO = '\u202E';
const PDI = '\u2069';

function tree(): LessonDetails[] {
  const part = Object.assign(new PartDetails(), { id: 3, title: `${PDI}بخش ۱۲` });
  const chapter = Object.assign(new ChapterDetails(), { id: 2, title: `${RLO}فصل ۱۰`, parts: [part] });
  const book = Object.assign(new BookDetails(), { id: 1, title: `${RLO}زیست ۳`, chapters: [chapter] });
  return [Object.assign(new LessonDetails(), { id: 0, title: 'زیست', books: [book] })];
}

const task = Object.assign(new Task(), { nameBook: `${RLO}زیست ۳`, nameChapter: `${RLO}فصل ۱۰` });

describe('a topic path', () => {
  it.each([
    ["the task screens' chapter line", () => getTitleDescription(`${RLO}فصل ۱۰`, `${PDI}بخش ۱۲`), 'فصل ۱۰  >  بخش ۱۲'],
    [
      "the add form's topic",
      () => titleDescription(tree(), { lesson: 0, book: 0, chapter: 0, part: 0 }),
      'زیست ۳  >  فصل ۱۰  >  بخش ۱۲',
    ],
    ['a program card', () => cardTitle(task, () => null), 'زیست ۳  >  فصل ۱۰'],
    ["a course's task", () => AllOfTaskCourseController.prototype.taskName.call(undefined, task), 'زیست ۳  >  فصل ۱۰'],
  ])('%s carries no direction control', (_, join, shown) => {
    expect(join()).toBe(shown);
  });
});
