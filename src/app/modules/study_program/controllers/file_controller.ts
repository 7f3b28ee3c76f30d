// The attached-files screen: a task's or invitation's attachments, downloaded on demand and opened from the device.
import { openLocalFile } from '../../../../platform/files';
import { registry, rxList } from '../../../../platform/reactive';
import { BaseController } from '../../../core/base/base_controller';
import { HomeLocalDataSource } from '../../../data/local/home_local_data_source';
import { defineChatType } from '../../../data/model/chat_model';
import { BlogFile } from '../../../data/model/course_blog_model';
import type { FileDetails } from '../../../data/model/file_details';
import { HomeRemoteDataSource } from '../../../data/remote/home_remote_data_source';
import { HomeRepositoryImpl } from '../../../data/repository/home_repository';

export class FileController extends BaseController {
  readonly local: HomeLocalDataSource;
  readonly repository: HomeRepositoryImpl;
  readonly files = rxList<BlogFile>();

  constructor(local?: HomeLocalDataSource, repository?: HomeRepositoryImpl) {
    super();
    this.local = local ?? registry.find(HomeLocalDataSource, 'HomeLocalDataSource');
    this.repository =
      repository ?? new HomeRepositoryImpl(this.local, registry.find(HomeRemoteDataSource, 'HomeRemoteDataSource'));
  }

  /** One row per attachment, in order, each marked when a copy is on the device; shown all at once. */
  async initializeFiles(details: readonly FileDetails[] | null | undefined): Promise<void> {
    const rows: BlogFile[] = [];
    for (const detail of details ?? []) {
      const file = detail.file ?? '';
      rows.push(
        new BlogFile({
          file,
          fileType: defineChatType(detail.fileType),
          fileName: detail.title ?? '',
          fileSize: detail.size ?? 0,
          path: file === '' ? null : await this.local.existFile(file).catch(() => null),
          isLoading: false,
        }),
      );
    }
    this.files.value = rows;
  }

  /** Downloads the attachment when there is no copy yet, else opens the copy. */
  tapFile(index: number): void {
    const file = this.files.value[index];
    if (!file || file.isLoading) return;
    if (file.path !== null) void openLocalFile(file.path, file.fileName);
    else void this.getFile(file.file, index);
  }

  async getFile(url: string, index: number): Promise<void> {
    await this.callDataService(this.repository.getFileBytes(url), {
      onStart: () => this.replace(index, (f) => f.withDownload(f.path, true)),
      onSuccess: (path) => this.replace(index, (f) => f.withDownload(path ?? f.path, false)),
      onError: () => this.replace(index, (f) => f.withDownload(f.path, false)),
    });
  }

  private replace(index: number, change: (file: BlogFile) => BlogFile): void {
    this.files.value = this.files.value.map((f, i) => (i === index ? change(f) : f));
  }
}
