// Server HTML through the app's own cleaner and view, in a real browser: a table of hostile payloads.
import type { ReactNode } from 'react';
import { HtmlContent } from '../../src/app/core/widget/html_content';

/** Each payload, if it got through, would set `window.__ran` to its name. */
export const hostileHtml: [string, string][] = [
  ['img onerror', `<img src="x" onerror="window.__ran='img'">`],
  ['script', `<script>window.__ran='script'</script>`],
  ['noscript mXSS', `<noscript><p title="</noscript><img src=x onerror=window.__ran='noscript'>"></p></noscript>`],
  ['svg style mXSS', `<svg><style><img src=x onerror="window.__ran='svgstyle'"></style></svg>`],
  ['math mglyph mXSS', `<math><mtext><table><mglyph><style><img src=x onerror="window.__ran='math'">`],
  ['form math mXSS', `<form><math><mtext></form><form><mglyph><style></math><img src onerror="window.__ran='form'">`],
  ['svg animate onbegin', `<svg><animate onbegin="window.__ran='animate'" attributeName="x" dur="1s"/></svg>`],
  [
    'svg set href',
    `<svg><a><set attributeName="href" to="javascript:window.__ran='svgset'"/><text y="20">x</text></a></svg>`,
  ],
  [
    'svg javascript link',
    `<svg><a xlink:href="javascript:window.__ran='svglink'"><text y="20">svg link</text></a></svg>`,
  ],
  ['formaction', `<form><button formaction="javascript:window.__ran='formaction'">formaction</button></form>`],
  ['button formaction', `<button form="f" formaction="javascript:window.__ran='button'">button</button>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>parent.__ran='srcdoc'</script>"></iframe>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:window.__ran='meta'">`],
  ['javascript link', `<a href="javascript:window.__ran='link'">link</a>`],
  ['mixed-case, entity javascript link', `<a href="JaVaScRiPt&colon;window.__ran='entity'">entity link</a>`],
  ['spaced javascript link', `<a href=" &#14; javascript:window.__ran='spaced'">spaced link</a>`],
  ['details ontoggle', `<details open ontoggle="window.__ran='details'"><summary>s</summary></details>`],
  ['video source onerror', `<video><source onerror="window.__ran='video'"></video>`],
  ['object data', `<object data="javascript:window.__ran='object'"></object>`],
  ['embed', `<embed src="javascript:window.__ran='embed'">`],
  ['base href', `<base href="javascript:/"><a href="x">base</a>`],
  ['input autofocus onfocus', `<input autofocus onfocus="window.__ran='focus'">`],
];

function HtmlTable(): ReactNode {
  return (
    <main style={{ padding: 16, background: '#fff' }}>
      {hostileHtml.map(([name, html], index) => (
        <section key={name} data-testid={`payload-${index}`} data-name={name}>
          <HtmlContent html={html} />
        </section>
      ))}
      <section data-testid="safe-link">
        <HtmlContent html={'<p>نسخهٔ تازه</p><a href="https://example.test/notes">یادداشت</a>'} />
      </section>
    </main>
  );
}

export const htmlScenes: Record<string, () => ReactNode> = {
  'hostile-html': () => <HtmlTable />,
};
