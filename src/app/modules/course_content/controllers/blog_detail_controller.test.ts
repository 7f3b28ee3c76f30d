import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, lookupAppLocalizations } from '../../../../l10n/app_localizations';
import { BlogComment, CommentStatus } from '../../../data/model/course_blog_model';
import type { CourseContentRepositoryImpl } from '../../../data/repository/course_content_repository';
import type { CommentPage } from '../../../network/course_content/course_content_apis';
import { ApiException } from '../../../network/exceptions/exceptions';
import { BlogDetailTexts as T } from '../blog_detail_texts';
import { BlogDetailController } from './blog_detail_controller';

const shown: [boolean, string][] = [];
let reportText: string | undefined;
vi.mock('../../../core/widget/report_description', () => ({ reportDescriptionPopUp: async () => reportText }));
vi.mock('../../../core/widget/coustom_snackbar', () => ({
  showNormalSnackBar: async (success: boolean, message: string) => void shown.push([success, message]),
  showSnackBar: async (success: boolean, message: string) => void shown.push([success, message]),
}));

const comment = (id: string) =>
  new BlogComment({
    id,
    title: '',
    commentText: id,
    firstName: 'a',
    lastName: 'b',
    userId: 'u',
    status: CommentStatus.approved,
    updatedAt: '',
  });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let repository: Record<string, ReturnType<typeof vi.fn>>;
let controller: BlogDetailController;
let leave: () => void;
afterEach(() => leave());
beforeEach(() => {
  leave = AppLocalizations.enterScope(lookupAppLocalizations({ languageCode: 'fa' }));
  shown.length = 0;
  reportText = undefined;
  repository = {
    getComments: vi.fn(),
    sendComment: vi.fn(),
    sendReport: vi.fn(),
    getUserId: vi.fn(async () => 'u'),
    getBlogDetails: vi.fn(() => new Promise(() => undefined)),
  };
  controller = new BlogDetailController(repository as unknown as CourseContentRepositoryImpl);
  controller.start({ course_blog_id: 'post-guide' });
});

describe('comment pages', () => {
  it('shows the answer of the latest request when an earlier one answers last', async () => {
    const first = deferred<CommentPage>();
    const second = deferred<CommentPage>();
    repository.getComments.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = controller.getComments('post-guide', null);
    const b = controller.getComments('post-guide', 2);
    second.resolve({ next: 3, previous: 1, comments: [comment('page-2')] });
    await b;
    first.resolve({ next: 2, previous: null, comments: [comment('page-1')] });
    await a;
    expect(controller.comments.value.map((c) => c.id)).toEqual(['page-2']);
    expect([controller.nextPage.value, controller.previousPage.value, controller.isLoadingComments.value]).toEqual([
      3,
      1,
      false,
    ]);
  });

  it('reaches both neighbours of a middle page', async () => {
    repository.getComments.mockResolvedValue({ next: 3, previous: 1, comments: [] });
    await controller.getComments('post-guide', 2);
    await controller.getNextComment('post-guide');
    repository.getComments.mockResolvedValue({ next: 3, previous: 1, comments: [] });
    await controller.getPreviousComment('post-guide');
    expect(repository.getComments.mock.calls.map((c) => c[1])).toEqual([2, 3, 1]);
  });
});

describe('sending a comment', () => {
  it.each([
    ['no comment back (no user, another status, a refusal)', async () => null],
    ['a failure', async () => Promise.reject(new ApiException('', 400))],
  ])('%s shows the failure and keeps the text', async (_, answer) => {
    repository.sendComment.mockImplementation(answer);
    controller.commentText.value = 'سلام';
    await controller.sendComment();
    expect(shown).toEqual([[false, T.sendFailed]]);
    expect(controller.commentText.value).toBe('سلام');
    expect(controller.comments.length).toBe(0);
    expect(controller.isSendingComment.value).toBe(false);
  });

  it('puts a sent comment first, clears the text and says so', async () => {
    repository.sendComment.mockResolvedValue(comment('new'));
    controller.comments.value = [comment('old')];
    controller.commentText.value = '  ';
    await controller.sendComment();
    expect(repository.sendComment).toHaveBeenCalledWith('  ', 'post-guide');
    expect(controller.comments.value.map((c) => c.id)).toEqual(['new', 'old']);
    expect([controller.commentText.value, shown]).toEqual(['', [[true, T.sent]]]);
  });

  it('sends nothing for an empty text', async () => {
    await controller.sendComment();
    expect(repository.sendComment).not.toHaveBeenCalled();
    expect(shown).toEqual([[false, T.emptyComment]]);
  });
});

describe('reporting a comment', () => {
  it.each([
    ['a refusal', () => Promise.reject(new ApiException('تکراری', 406)), []],
    ['an accepted report', () => Promise.resolve(), [[true, T.reportSent]]],
  ])('%s shows only what happened', async (_, answer, feedback) => {
    reportText = 'تبلیغ';
    repository.sendReport.mockImplementationOnce(answer);
    await controller.sendCommentReport('cm-19', 390, 844);
    expect(repository.sendReport).toHaveBeenCalledWith('COMMENT', 'تبلیغ', 'cm-19');
    expect(shown).toEqual(feedback);
  });

  it('sends nothing when the report text is not given', async () => {
    await controller.sendCommentReport('cm-19', 390, 844);
    expect(repository.sendReport).not.toHaveBeenCalled();
  });
});
