import { describe, expect, it } from 'vitest';
import { rasterType } from './raster_type';

const text = (s: string) => new Uint8Array([...s].map((c) => c.charCodeAt(0)));
const bytes = (...b: number[]) => new Uint8Array(b);
const join = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));
/** A file-type box of `size` bytes: major brand, minor version, compatible brands. */
const ftyp = (size: number, major: string, ...compatible: string[]) =>
  join(bytes(0, 0, 0, size), text(`ftyp${major}\0\0\0\0${compatible.join('')}`));

const png = join(bytes(0x89), text('PNG\r\n\x1a\n'), bytes(0, 0, 0, 13), text('IHDR'));
const svg = text('<svg xmlns="http://www.w3.org/2000/svg" onload="window.ran=1"><script>window.ran=1</script></svg>');

describe('rasterType', () => {
  it.each([
    ['PNG', png, 'image/png'],
    ['JPEG (JFIF)', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'image/jpeg'],
    ['JPEG (Exif)', bytes(0xff, 0xd8, 0xff, 0xe1), 'image/jpeg'],
    ['GIF 89a', text('GIF89a\x01\0\x01\0'), 'image/gif'],
    ['GIF 87a', text('GIF87a'), 'image/gif'],
    ['WebP', text('RIFF\x1a\0\0\0WEBPVP8L'), 'image/webp'],
    ['AVIF by its major brand', ftyp(0x1c, 'avif', 'mif1', 'miaf'), 'image/avif'],
    ['an AVIF sequence', ftyp(0x18, 'avis', 'msf1'), 'image/avif'],
    ['AVIF among the compatible brands', ftyp(0x1c, 'mif1', 'miaf', 'avif'), 'image/avif'],
  ])('%s is %s', (_, content, type) => {
    expect(rasterType(content)).toBe(type);
  });

  it.each([
    ['a PNG signature cut short', png.slice(0, 7)],
    ['a JPEG start cut short', bytes(0xff, 0xd8)],
    ['a GIF signature cut short', text('GIF8')],
    ['a RIFF header cut before its form', text('RIFF\x1a\0\0\0WEB')],
    ['a RIFF file of sound', text('RIFF\x1a\0\0\0WAVEfmt ')],
    ['an MP4 video', ftyp(0x18, 'isom', 'iso2', 'mp41')],
    ['a HEIF picture without an AVIF brand', ftyp(0x18, 'heic', 'mif1')],
    ['an AVIF brand past the end of its box', join(ftyp(0x10, 'mif1'), text('avif'))],
    ['SVG with script', svg],
    ['SVG after an XML declaration', join(text('<?xml version="1.0"?>'), svg)],
    ['SVG behind a byte-order mark', join(bytes(0xef, 0xbb, 0xbf), svg)],
    ['an HTML page', text('<!doctype html><script>window.ran=1</script>')],
    ['an HTML page that names itself a PNG', text('<html>\x89PNG\r\n\x1a\n</html>')],
    ['plain text', new TextEncoder().encode('عکس')],
    ['nothing', bytes()],
  ])('%s is no raster picture', (_, content) => {
    expect(rasterType(content)).toBeNull();
  });
});
