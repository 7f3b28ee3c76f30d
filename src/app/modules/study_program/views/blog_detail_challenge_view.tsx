// "/blog-detail-challenge": a task's content post under its picture, with the guide, attachments and comments tabs.
import { useFind } from '../../../../platform/reactive';
import { BlogDetailTexts as T, BlogPostRoute, type BlogPostLook } from '../../course_content/blog_post';
import { BlogDetailChallengeController } from '../controllers/blog_detail_challenge_controller';

const look: BlogPostLook = {
  contentLabel: T.tabContent,
  panelShare: 0.72,
  fallbackPicture: 'assets/images/Friendschallenge.jpg',
};

export function BlogDetailChallengeView({ args }: { args?: unknown }) {
  return <BlogPostRoute controller={useFind(BlogDetailChallengeController)} look={look} args={args} />;
}
