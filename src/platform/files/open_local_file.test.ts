import { describe, expect, it, vi } from 'vitest';
import { inlineType, openBytes } from './open_local_file';

const text = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);

describe('which files open inline', () => {
  it.each([
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0), 'image/png'],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['WebP', text('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['WAV', text('RIFF\0\0\0\0WAVEfmt '), 'audio/wav'],
    ['MP3', text('ID3\x04'), 'audio/mpeg'],
    ['MP4', text('\0\0\0\x18ftypisom'), 'video/mp4'],
    ['AVIF, an ISO media file too', text('\0\0\0\x18ftypavifmif1miaf'), 'image/avif'],
    ['GIF', text('GIF89a'), 'image/gif'],
    ['PDF', text('%PDF-1.4'), 'application/pdf'],
    ['SVG', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['HTML', text('<!doctype html><script>alert(1)</script>'), null],
    ['text', text('سرفصل'), null],
    ['empty', bytes(), null],
  ])('%s gives %s', (_, content, type) => {
    expect(inlineType(content)).toBe(type);
  });
});

describe('a file handed over as a download', () => {
  it('is saved under its name without direction controls, which would show another extension', () => {
    const saved: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    openBytes(text('<svg/>'), 'invoice\u202Efdp.exe');
    openBytes(text('plain'), '\u2066\u2069');
    expect(saved).toEqual(['invoicefdp.exe', 'file']);
    click.mockRestore();
  });
});
