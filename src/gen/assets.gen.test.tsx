import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { Assets, AssetGenImage, avatarAssetPath, avatarCount, emojiAssetPath, emojiCount } from './assets.gen';
import { iconFontGlyphs, type IconCodePoint } from './icon_font';
import { AppIcon } from './app_icon';

const publicDir = join(__dirname, '../../public');

const signatures: Record<string, number[]> = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpg: [0xff, 0xd8, 0xff],
  wav: [0x52, 0x49, 0x46, 0x46],
};

/** Fails unless the packaged file exists and starts as its extension says. */
function expectPackaged(path: string) {
  const file = join(publicDir, path);
  expect(existsSync(file), path).toBe(true);
  const bytes = readFileSync(file);
  const ext = path.slice(path.lastIndexOf('.') + 1);
  if (ext === 'svg')
    expect(bytes.toString('utf8'), path).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
  else if (ext === 'mp3') expect(bytes[0] === 0xff || bytes.subarray(0, 3).toString() === 'ID3', path).toBe(true);
  else expect([...bytes.subarray(0, signatures[ext].length)], path).toEqual(signatures[ext]);
}

function accessorPaths(accessors: object): string[] {
  return Object.getOwnPropertyNames(Object.getPrototypeOf(accessors))
    .filter((key) => key !== 'constructor')
    .map((key) => {
      const value = (accessors as Record<string, AssetGenImage | string>)[key];
      return typeof value === 'string' ? value : value.path;
    });
}

describe('packaged assets', () => {
  it('holds every file the accessors name, PNG accessors as descriptors and SVG ones as paths', () => {
    const paths = [...accessorPaths(Assets.images), ...accessorPaths(Assets.icons)];
    for (const path of paths) expectPackaged(path);
    expect(Assets.icons.chalengLogo).toBe('assets/icons/chalengLogo.svg');
    expect(Assets.images.level0).toBeInstanceOf(AssetGenImage);
  });

  it('holds every reaction emoji and every avatar of both genders', () => {
    for (let n = 1; n <= emojiCount; n++) expectPackaged(emojiAssetPath(n));
    for (let n = 1; n <= avatarCount; n++) {
      expectPackaged(avatarAssetPath('MALE', n));
      expectPackaged(avatarAssetPath('FEMALE', n));
    }
  });

  it.each(['sound/dream_alarm_clock.mp3', 'sound/successe.mp3', 'sound/error.wav', 'images/Friendschallenge.jpg'])(
    'holds %s',
    (path) => expectPackaged(`assets/${path}`),
  );

  it('has a 512 × 512 app icon for the install manifest', () => {
    const png = readFileSync(join(publicDir, 'assets/icons/app_icon.png'));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([512, 512]);
  });

  it.each<[string | null | undefined, number, string]>([
    ['MALE', 1, 'assets/images/b1.png'],
    ['FEMALE', 12, 'assets/images/g12.png'],
    ['male', 3, 'assets/images/g3.png'],
    [null, 2, 'assets/images/g2.png'],
    [undefined, 5, 'assets/images/g5.png'],
  ])('builds the avatar path for gender %s, number %i', (gender, number, path) => {
    expect(avatarAssetPath(gender, number)).toBe(path);
  });
});

describe('icon font glyphs', () => {
  it('draws every code point of the map', () => {
    for (const key of Object.keys(iconFontGlyphs)) {
      const { container } = render(<AppIcon codePoint={Number(key) as IconCodePoint} size={20} />);
      expect(container.querySelector('svg path'), key).not.toBeNull();
    }
  });

  it.each([59627, 59464, 59610, 59480])('has the selected tab glyph %i + 500, drawn differently', (unselected) => {
    const glyphs = iconFontGlyphs as Record<number, unknown>;
    expect(glyphs[unselected + 500]).toBeDefined();
    expect(glyphs[unselected + 500]).not.toBe(glyphs[unselected]);
  });
});
