// "/blog-detail-challenge": a task's content post under its picture, with the guide, attachments and comments tabs.
import { useEffect } from 'react';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { BlogPostScreen, type BlogPostLook } from '../../course_content/widget/blog_post_screen';
import { BlogDetailTexts as T } from '../blog_detail_texts';
import { BlogDetailChallengeController } from '../controllers/blog_detail_challenge_controller';

const look: BlogPostLook = { contentLabel: T.tabContent, panelShare: 0.72, fallbackPicture: 'assets/images/Friendschallenge.jpg' };

export function BlogDetailChallengeView({ args }: { args?: unknown }) {
  const controller = useFind(BlogDetailChallengeController);
  useEffect(() => {
    setStatusBarColor('#000000');
    controller.start(args ?? navigator.arguments);
    return () => setStatusBarColor('#ffffff');
  }, [args, controller]);
  return <BlogPostScreen controller={controller} look={look} />;
}
