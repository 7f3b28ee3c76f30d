import { useEffect, useState, type CSSProperties } from 'react';
import { sanitizeHtml } from '../../../platform/html';
import { CustomLoading } from './custom_loading';
import { SharedStyle } from './shared_style';

const BODY = 'html-content';
// A numbered list counts in Persian digits, as every number the app shows; a list that names its own kind keeps it.
const sheet = `.${BODY} ol:not([type]),.${BODY} ol[type="1"]{list-style-type:persian}`;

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
  return (
    <>
      <SharedStyle name={BODY} css={sheet} />
      {/* Focusable, so that a text longer than its box can be scrolled from the keyboard too. */}
      <div className={BODY} style={style} tabIndex={0} dangerouslySetInnerHTML={{ __html: clean }} />
    </>
  );
}
