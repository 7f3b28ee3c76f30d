// The post screen as other modules use it: a task's content post ("/blog-detail-challenge") is a course post's
// screen with its own look.
export { BlogDetailController, TabType } from './controllers/blog_detail_controller';
export { BlogPostRoute, type BlogPostLook } from './widget/blog_post_screen';
export { BlogDetailTexts } from './blog_detail_texts';
