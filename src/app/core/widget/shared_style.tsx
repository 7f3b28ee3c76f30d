/**
 * A plain style sheet that React puts into the document's head once, however many components draw it: for parts
 * drawn often (a list's rows, a spinner), whose class names cost less than inline declarations or generated styles.
 */
export function SharedStyle({ name, css }: { name: string; css: string }) {
  return (
    <style href={name} precedence="default">
      {css}
    </style>
  );
}
