// A post's screen: the post under its picture, its attachments and its paged comments. The course's posts and
// the posts attached to tasks share it.
import { ever, registry, rx, rxList } from '../../../../platform/reactive';
import { openLocalFile } from '../../../../platform/files';
import { BaseController } from '../../../core/base/base_controller';
import { showNormalSnackBar, showSnackBar } from '../../../core/widget/coustom_snackbar';
import { reportDescriptionPopUp } from '../../../core/widget/report_description';
import { CourseContentLocalDataSource } from '../../../data/local/course_content_local_data_source';
import { HomeLocalDataSource } from '../../../data/local/home_local_data_source';
import { BlogFile, type BlogComment, type BlogDetail } from '../../../data/model/course_blog_model';
import { CourseContentRemoteDataSource } from '../../../data/remote/course_content_remote_data_source';
import { CourseContentRepositoryImpl } from '../../../data/repository/course_content_repository';
import { BlogDetailTexts as T } from '../blog_detail_texts';
import { commentTrigger, type FetchTrigger } from './blog_detail_rules';

export enum TabType {
  content = 'content',
  file = 'file',
  comment = 'comment',
}

export class BlogDetailController extends BaseController {
  readonly repository: CourseContentRepositoryImpl;
  private blogId: string | null = null;
  readonly isLoading = rx(false);
  /** True once a load of the post has failed: the screen keeps its back control and says so. */
  readonly loadFailed = rx(false);
  readonly blogDetail = rx<BlogDetail | null>(null);
  readonly selectedTab = rx(TabType.content);
  readonly isLoadingComments = rx(false);
  readonly nextPage = rx<number | null>(null);
  readonly previousPage = rx<number | null>(null);
  readonly comments = rxList<BlogComment>();
  readonly commentText = rx('');
  readonly isSendingComment = rx(false);
  readonly userId = rx<string | null>(null);
  /** Each comment request's number; only the latest one's answer is shown. */
  private commentRequest = 0;
  private stopTabWorker: (() => void) | null = null;

  constructor(repository?: CourseContentRepositoryImpl) {
    super();
    this.repository =
      repository ??
      new CourseContentRepositoryImpl(
        registry.find(CourseContentRemoteDataSource, 'CourseContentRemoteDataSource'),
        registry.find(CourseContentLocalDataSource, 'CourseContentLocalDataSource'),
        registry.find(HomeLocalDataSource, 'HomeLocalDataSource'),
      );
  }

  get courseBlogId(): string {
    if (this.blogId === null) throw new Error('courseBlogId is not set');
    return this.blogId;
  }

  set courseBlogId(id: string) {
    if (this.blogId !== null) throw new Error('courseBlogId is set already');
    this.blogId = id;
  }

  /** The route's argument map; the post, the user and, on the comments tab, the first comment page. */
  start(args: unknown): void {
    if (this.blogId !== null) return;
    this.stopTabWorker = ever(this.selectedTab, (tab) => {
      if (tab === TabType.comment) void this.getComments(this.courseBlogId, null);
    });
    const id = (args as Record<string, unknown> | null | undefined)?.course_blog_id;
    this.courseBlogId = typeof id === 'string' ? id : '';
    void this.getUserId();
    void this.getBlogDetail();
  }

  override onClose(): void {
    this.stopTabWorker?.();
    super.onClose();
  }

  async getUserId(): Promise<void> {
    this.userId.value = await this.repository.getUserId().catch(() => null);
  }

  checkUser(authorId: string | null): boolean {
    return authorId === this.userId.value;
  }

  async getBlogDetail(): Promise<void> {
    await this.callDataService(this.repository.getBlogDetails(this.courseBlogId), {
      onStart: () => {
        this.isLoading.value = true;
        this.loadFailed.value = false;
      },
      onSuccess: (detail) => (this.blogDetail.value = detail),
      onError: () => (this.loadFailed.value = true),
      onComplete: () => (this.isLoading.value = false),
    });
  }

  async getComments(id: string, page: number | null): Promise<void> {
    const request = ++this.commentRequest;
    await this.callDataService(this.repository.getComments(id, page), {
      onStart: () => (this.isLoadingComments.value = true),
      onSuccess: (answer) => {
        if (request !== this.commentRequest) return;
        this.nextPage.value = answer.next;
        this.previousPage.value = answer.previous;
        this.comments.value = answer.comments;
      },
      onComplete: () => {
        if (request === this.commentRequest) this.isLoadingComments.value = false;
      },
    });
  }

  getNextComment(id: string): Promise<void> {
    const page = this.nextPage.value;
    return page === null ? Promise.resolve() : this.getComments(id, page);
  }

  getPreviousComment(id: string): Promise<void> {
    const page = this.previousPage.value;
    return page === null ? Promise.resolve() : this.getComments(id, page);
  }

  get trigger(): FetchTrigger | null {
    return commentTrigger(this.nextPage.value, this.previousPage.value);
  }

  /** Counts as sent only when the server gave the comment back; a failed send keeps the text. */
  async sendComment(): Promise<void> {
    const text = this.commentText.value;
    if (this.isSendingComment.value) return;
    if (text.length === 0) {
      void showNormalSnackBar(false, T.emptyComment, 'rgba(255, 255, 255, 0.1)');
      return;
    }
    let sent: BlogComment | null | undefined;
    await this.callDataService(this.repository.sendComment(text, this.courseBlogId), {
      onStart: () => (this.isSendingComment.value = true),
      onSuccess: (comment) => (sent = comment),
      onComplete: () => (this.isSendingComment.value = false),
    });
    if (sent) {
      this.comments.value = [sent, ...this.comments.value];
      this.commentText.value = '';
      void showNormalSnackBar(true, T.sent, 'rgba(255, 255, 255, 0.2)');
    } else {
      void showNormalSnackBar(false, T.sendFailed, 'rgba(255, 255, 255, 0.2)');
    }
  }

  async sendCommentReport(commentId: string, width: number, height: number): Promise<void> {
    const text = await reportDescriptionPopUp(T.reportTitle, this.appLocalization, width, height);
    if (text === undefined) return;
    await this.callDataService(this.repository.sendReport('COMMENT', text, commentId), {
      onSuccessAwait: () => showSnackBar(true, T.reportSent, 'rgba(0, 0, 0, 0.1)'),
    });
  }

  /** Downloads the attachment when there is no copy yet, else opens the copy. */
  tapFile(index: number): void {
    const file = this.blogDetail.value?.blogFile[index];
    if (!file || file.isLoading) return;
    if (file.path !== null) void openLocalFile(file.path, file.fileName);
    else void this.getFile(file.file, index);
  }

  async getFile(url: string, index: number): Promise<void> {
    await this.callDataService(this.repository.getFileBytes(url), {
      onStart: () => this.replaceBlogFiles(index, (f) => f.withDownload(f.path, true)),
      onSuccess: (path) => this.replaceBlogFiles(index, (f) => f.withDownload(path ?? f.path, false)),
      onComplete: () => this.replaceBlogFiles(index, (f) => f.withDownload(f.path, false)),
    });
  }

  private replaceBlogFiles(index: number, change: (file: BlogFile) => BlogFile): void {
    const detail = this.blogDetail.value;
    if (!detail) return;
    detail.blogFile = detail.blogFile.map((f, i) => (i === index ? change(f) : f));
    this.blogDetail.refresh();
  }
}
