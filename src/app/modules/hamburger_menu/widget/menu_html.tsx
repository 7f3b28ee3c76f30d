import type { CSSProperties, MouseEvent } from 'react';
import { openExternalUrl } from '../../../../platform/links';
import { HtmlContent } from '../../../core/widget/html_content';

/** Server HTML, cleaned by the shared sanitiser; a tapped link opens outside the app, and only an http(s) one. */
export function MenuHtml({ html, style }: { html: string; style?: CSSProperties }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    openExternalUrl((link as HTMLAnchorElement).href);
  };
  return (
    <div onClickCapture={onClick}>
      <HtmlContent html={html} style={style} />
    </div>
  );
}
