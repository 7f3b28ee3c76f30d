// The task content screen: the post attached to a task, on the course post's screen logic.
import { BlogDetailController } from '../../course_content/blog_post';

export { TabType } from '../../course_content/blog_post';

export class BlogDetailChallengeController extends BlogDetailController {}
