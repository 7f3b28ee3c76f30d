// Texts that others wrote, shown among our own: each is isolated, taking its direction from its own first letter,
// so that it cannot reorder the text around it.
import { withoutBidiControls } from '../values/bidi';

/** A status, a comment or another free text, with whatever direction controls its writer put in kept inside it. */
export function Isolated({ text }: { text: string }) {
  return <bdi>{text}</bdi>;
}

/** A person's name: no direction control has a place in one, so none is shown. */
export function PersonName({ first, last }: { first: string; last?: string }) {
  return <bdi>{nameText(first, last)}</bdi>;
}

/** A file's title: it names what a tap opens or saves, so it shows as it reads, with no direction control either. */
export function FileTitle({ title }: { title: string }) {
  return <bdi>{withoutBidiControls(title)}</bdi>;
}

/** A name (a whole one, or its first and last parts) inside a text of ours drawn as one string (a moving line). */
export function nameText(first: string, last?: string): string {
  return withoutBidiControls(last === undefined ? first : `${first} ${last}`);
}
