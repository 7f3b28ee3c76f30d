// The screen as a view sees it: its size, and the colour of the phone's status bar.
import { useEffect, useSyncExternalStore } from 'react';
import { useBuiltAhead } from '../reactive';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenSize | undefined;

/** Reads the window's size; reading it forces a layout, so it is done only at first and on a resize. */
function measure(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!current || current.width !== width || current.height !== height) current = { width, height };
  return current;
}

// React asks for the size on every render of every view that uses it: it gets the size kept since the last resize.
const read = (): ScreenSize => current ?? measure();

function subscribe(listener: () => void): () => void {
  const onResize = () => {
    measure();
    listener();
  };
  window.addEventListener('resize', onResize);
  return () => window.removeEventListener('resize', onResize);
}

/** The window's size now, for code outside a view (a controller's first layout, a sheet's height). */
export function screenSize(): ScreenSize {
  return read();
}

/** The window's size, re-rendering the calling view when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The status bar's colour. A browser has no transparent status bar: "transparent" takes the page's own
 * background colour given here, and icon brightness follows from the browser's choice.
 */
export function setStatusBarColor(color: string): void {
  // Controllers run in tests without a page.
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  if (meta.content !== color) meta.content = color;
}

/**
 * Sets the status bar's colour after each of its draws, once its page is on screen: never while the page is built
 * beneath the splash, whose colour stays until it has gone.
 */
export function StatusBarColour({ colour }: { colour: string }): null {
  const ahead = useBuiltAhead();
  useEffect(() => {
    if (!ahead) setStatusBarColor(colour);
  });
  return null;
}

/**
 * Calls `listener` each time the page goes out of sight (another tab, the phone's home screen, the page being
 * closed); a hidden page may be discarded without any further event. Gives the function that stops listening.
 */
export function onPageHidden(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onChange);
    window.removeEventListener('pagehide', listener);
  };
}

/**
 * Runs `work` once the frame now being prepared has been drawn: for what the screen shown first does not need.
 * Gives the function that calls it off.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  // Without frames (a test under Node) there is nothing to wait for.
  if (typeof requestAnimationFrame !== 'function') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
  return () => {
    cancelled = true;
  };
}

/** Runs `work` in the coming frame's own callback, before that frame is drawn. Gives the function that calls it off. */
export function inComingFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 16);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => work());
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `work` in the callback of a frame after the coming one, the first that starts on a display refresh after the
 * coming frame's callbacks: one already due by then is let pass too. So the page has a refresh interval between the
 * two with no drawing of its own, for the answers that work started in a tap waits on. Gives the function that calls
 * it off.
 */
export function inFrameAfterComing(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 32);
    return () => clearTimeout(timer);
  }
  let frame = 0;
  let comingRan = 0;
  const later = (refresh: number) => {
    if (refresh < comingRan) frame = requestAnimationFrame(later);
    else work();
  };
  frame = requestAnimationFrame(() => {
    comingRan = performance.now();
    frame = requestAnimationFrame(later);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `work` once the frame now being prepared has been drawn and the page has an idle moment (after `timeoutMs`
 * at most): for what is not on the screen yet. Gives the function that calls it off.
 */
export function whenIdleAfterPaint(work: () => void, timeoutMs = 500): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const stop = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
    else run();
  });
  return () => {
    cancelled = true;
    stop();
  };
}

/**
 * Runs `work` once the frame now being prepared is on the display, not only drawn, and the page has an idle moment
 * (after `timeoutMs` at most): for what must not share the line with that frame's pictures. A frame reaches the
 * display a while after it is drawn. Gives the function that calls it off.
 */
export function whenIdleAfterShown(work: () => void, timeoutMs = 500): () => void {
  let stopIdle = () => {};
  const stopFrame = inFrameAfterComing(() => (stopIdle = whenIdleAfterPaint(work, timeoutMs)));
  return () => {
    stopFrame();
    stopIdle();
  };
}

/**
 * Fetches and decodes pictures ahead of the screen that shows them (while a splash waits, say), so they are drawn
 * with that screen's first frame. A failure is left to the screen's own load.
 */
export function warmPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.fetchPriority = 'high';
    picture.src = url;
    picture.decode().catch(() => undefined);
  }
}

/**
 * Fetches the font files that `text` in each of `fonts` (CSS font shorthands) needs, ahead of the screen that shows
 * it (while a splash waits, say), so that its first frame is set in them. A failure is left to the screen's own load.
 * Only the files the text is set in: where faces of the family cover the same character (a small file of marks
 * beside a whole Latin one), the face declared last is the one used, as the browser picks it, where
 * `FontFaceSet.load` would fetch every face that covers some character of the text.
 */
export function warmFonts(fonts: readonly string[], text: string): void {
  const faces = typeof document === 'undefined' ? undefined : document.fonts;
  if (!faces) return;
  for (const font of fonts) {
    const family = firstFamily(font);
    const ofFamily = [...faces].filter((face) => unquoted(face.family) === family);
    if (ofFamily.length === 0) {
      faces.load(font, text).catch(() => undefined);
      continue;
    }
    const needed = new Set<FontFace>();
    for (const char of text) {
      const face = ofFamily.findLast((f) => inUnicodeRange(f.unicodeRange, char.codePointAt(0)!));
      if (face) needed.add(face);
    }
    for (const face of needed) face.load().catch(() => undefined);
  }
}

const unquoted = (name: string) => name.trim().replace(/^(["'])(.*)\1$/, '$2');

/** The first family of a CSS font shorthand ('700 16px/1.5 "A B", sans-serif' gives 'A B'). */
function firstFamily(font: string): string {
  const families = /\d(?:px|pt|em|rem|%)(?:\/\S+)?\s+(.+)$/.exec(font)?.[1] ?? font;
  return unquoted(families.split(',')[0]);
}

/** Whether a face's unicode-range ("U+0-FF, U+2?, U+200C") holds `code`. */
function inUnicodeRange(range: string, code: number): boolean {
  return range.split(',').some((part) => {
    const m = /^U\+([0-9A-F?]+)(?:-([0-9A-F]+))?$/i.exec(part.trim());
    if (!m) return false;
    const from = parseInt(m[1].replace(/\?/g, '0'), 16);
    const to = parseInt(m[2] ?? m[1].replace(/\?/g, 'F'), 16);
    return code >= from && code <= to;
  });
}

/**
 * Lays out lines of text (CSS font shorthand, text) once, out of sight, and drops them, so that a screen drawn later
 * finds their glyphs already shaped: the first layout of text in a font and size it has not been set in before costs
 * several times the next one. Nothing is painted: the box is removed in the same task.
 */
export function warmTextLayout(lines: readonly (readonly [font: string, text: string])[]): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;top:0;left:0;width:390px;visibility:hidden;pointer-events:none;contain:layout style paint;direction:rtl';
  for (const [font, text] of lines) {
    const line = document.createElement('div');
    line.style.font = font;
    line.textContent = text;
    box.append(line);
  }
  document.body.append(box);
  void box.offsetHeight;
  box.remove();
}

/**
 * `warmTextLayout` for one line an idle moment, each its own short task: a screen's lines laid out together were a
 * task of some 60 ms on a slow phone, in whatever the student did next. A browser with no idle callbacks lays them
 * out at once. Gives the lines not yet laid out off.
 */
export function warmTextLayoutWhenIdle(lines: readonly (readonly [font: string, text: string])[]): () => void {
  let cancelled = false;
  const layOut = (at: number) => {
    if (at >= lines.length) return;
    requestIdleCallback(() => {
      if (cancelled) return;
      warmTextLayout([lines[at]]);
      layOut(at + 1);
    });
  };
  if (typeof requestIdleCallback === 'function') layOut(0);
  else warmTextLayout(lines);
  return () => {
    cancelled = true;
  };
}

/**
 * Whether a text area can grow with its text through CSS alone (`field-sizing: content`), with no script measuring
 * its height on every change.
 */
export function textAreasGrowWithContent(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');
}
