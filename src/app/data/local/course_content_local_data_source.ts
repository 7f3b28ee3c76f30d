import { token } from '../../../platform/reactive';
import { AttachmentCache } from './attachment_cache';

/** Course-content and task attachments, kept under "files" in the documents folder. */
export interface CourseContentLocalDataSource {
  saveFile(bytes: Uint8Array, address: string): Promise<string>;
  existFile(address: string): Promise<string | null>;
}
export const CourseContentLocalDataSource = token<CourseContentLocalDataSource>('CourseContentLocalDataSource');

/** The folder that course content and the home data source's task attachments share. */
export const attachmentFolder = 'files';

export class CourseContentLocalDataSourceImpl implements CourseContentLocalDataSource {
  private readonly cache = new AttachmentCache(attachmentFolder);

  saveFile(bytes: Uint8Array, address: string): Promise<string> {
    return this.cache.saveFile(bytes, address);
  }

  existFile(address: string): Promise<string | null> {
    return this.cache.existFile(address);
  }
}

/** The factory the content routes register. */
export function createCourseContentLocalDataSource(): CourseContentLocalDataSource {
  return new CourseContentLocalDataSourceImpl();
}
