// A console logger that prints each entry in a box of fixed width, long lines wrapped.
export type LogSink = (text: string) => void;

export interface BoxLoggerOptions {
  width: number;
  timestamps?: boolean;
  sink?: LogSink;
}

export class BoxLogger {
  readonly width: number;
  private readonly timestamps: boolean;
  private readonly sink: LogSink;

  constructor({ width, timestamps = false, sink }: BoxLoggerOptions) {
    this.width = width;
    this.timestamps = timestamps;
    this.sink = sink ?? ((text) => console.log(text));
  }

  /** One box: a title line, then each line of the body wrapped to the box. */
  box(title: string, lines: string[]): void {
    const inner = this.width - 2;
    const head = this.timestamps ? `${new Date().toISOString()} ${title}` : title;
    const out = [`╔${'═'.repeat(inner)}`, ...wrap(head, inner - 1).map((l) => `║ ${l}`)];
    if (lines.length) out.push(`╟${'─'.repeat(inner)}`);
    for (const line of lines) for (const part of wrap(line, inner - 1)) out.push(`║ ${part}`);
    out.push(`╚${'═'.repeat(inner)}`);
    this.sink(out.join('\n'));
  }
}

function wrap(text: string, width: number): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    const chars = Array.from(line);
    if (chars.length === 0) out.push('');
    for (let i = 0; i < chars.length; i += width) out.push(chars.slice(i, i + width).join(''));
  }
  return out;
}
