// The task content screen: the post attached to a task, on the course post's screen logic.
import { BlogDetailController } from '../../course_content/controllers/blog_detail_controller';

export { TabType } from '../../course_content/controllers/blog_detail_controller';

export class BlogDetailChallengeController extends BlogDetailController {}
