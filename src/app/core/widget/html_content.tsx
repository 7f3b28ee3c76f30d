import { useEffect, useState, type CSSProperties } from 'react';
import { sanitizeHtml } from '../../../platform/html';
import { CustomLoading } from './custom_loading';

/** Server HTML, cleaned first; the wave spinner shows while it is prepared. */
export function HtmlContent({ html, style }: { html: string; style?: CSSProperties }) {
  const [clean, setClean] = useState<string | undefined>(undefined);
  useEffect(() => {
    setClean(sanitizeHtml(html));
  }, [html]);
  if (clean === undefined) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', ...style }}>
        <CustomLoading size={20} />
      </div>
    );
  }
  // Focusable, so that a text longer than its box can be scrolled from the keyboard too.
  return <div style={style} tabIndex={0} dangerouslySetInnerHTML={{ __html: clean }} />;
}
