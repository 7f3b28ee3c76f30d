// "/blog-detail": one post of a course under its picture, with its content, attachments and comments tabs.
import { useFind } from '../../../../platform/reactive';
import { BlogDetailTexts as T } from '../blog_detail_texts';
import { BlogDetailController } from '../controllers/blog_detail_controller';
import { BlogPostRoute, type BlogPostLook } from '../widget/blog_post_screen';

const look: BlogPostLook = { contentLabel: T.tabPostContent, panelShare: 0.67, scrollingTitle: true };

export function BlogDetailView({ args }: { args?: unknown }) {
  return <BlogPostRoute controller={useFind(BlogDetailController)} look={look} args={args} />;
}
