// Direction controls (embeddings, overrides and isolates) in texts that others wrote. A link or a name carrying one
// could show in another order than it is read or opened: "\u202Egpj.exe" shows as "exe.jpg".
const controls = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(controls, '');
}

/**
 * Topic titles (book, chapter, part) joined with " > " as the screens show them: a control in one title would
 * otherwise carry over the marks and the titles after it ("فصل ۱۲" read as "فصل ۲۱").
 */
export function topicPath(...titles: string[]): string {
  return titles.map(withoutBidiControls).join('  >  ');
}
