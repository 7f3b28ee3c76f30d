// "/blog-detail": one post of a course under its picture, with its content, attachments and comments tabs.
import { useEffect } from 'react';
import { navigator, useFind } from '../../../../platform/reactive';
import { setStatusBarColor } from '../../../../platform/screen';
import { BlogDetailTexts as T } from '../../study_program/blog_detail_texts';
import { BlogDetailController } from '../controllers/blog_detail_controller';
import { BlogPostScreen, type BlogPostLook } from '../widget/blog_post_screen';

const look: BlogPostLook = { contentLabel: T.tabPostContent, panelShare: 0.67, scrollingTitle: true };

export function BlogDetailView({ args }: { args?: unknown }) {
  const controller = useFind(BlogDetailController);
  useEffect(() => {
    setStatusBarColor('#000000');
    controller.start(args ?? navigator.arguments);
    return () => setStatusBarColor('#ffffff');
  }, [args, controller]);
  return <BlogPostScreen controller={controller} look={look} />;
}
