// @vitest-environment node
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const eslint = new ESLint();

// The first lint loads the config and the TypeScript parser, which on a busy machine outlasts a test's time.
beforeAll(() => eslint.lintText('\n', { filePath: 'src/app/modules/home/views/new_view.tsx' }), 180_000);

/** The rules the repository's lint config reports for `code` written in the file at `path`. */
async function reported(code: string, path: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe('the platform seam in the lint config', () => {
  // Loading the config with its parsers and plugins is most of the work, once, and on a busy machine more than one
  // case's time: it is done before the cases, which then lint only.
  beforeAll(async () => {
    await eslint.calculateConfigForFile('src/app/modules/home/views/new_view.tsx');
  }, 120_000);

  it.each([
    ['indexedDB.open("x");', 'no-restricted-globals'],
    ['localStorage.setItem("k", "v");', 'no-restricted-globals'],
    ['sessionStorage.clear();', 'no-restricted-globals'],
    ['void caches.open("x");', 'no-restricted-globals'],
    ['new Notification("hi");', 'no-restricted-globals'],
    ['location.reload();', 'no-restricted-globals'],
    ['void navigator.storage.persist();', 'no-restricted-properties'],
    ['void navigator.serviceWorker.ready;', 'no-restricted-properties'],
    ['void navigator.locks.request("x", () => 0);', 'no-restricted-properties'],
    ['void navigator.mediaDevices.getUserMedia({ audio: true });', 'no-restricted-properties'],
    ['void navigator.permissions.query({ name: "notifications" });', 'no-restricted-properties'],
    ['window.location.reload();', 'no-restricted-properties'],
    ['void globalThis.localStorage;', 'no-restricted-properties'],
    ['void globalThis.navigator.storage;', 'no-restricted-properties'],
    ['void document.location.href;', 'no-restricted-properties'],
  ])('refuses `%s` in app code', async (code, rule) => {
    expect(await reported(`${code}\n`, 'src/app/modules/home/views/new_view.tsx')).toContain(rule);
  });

  it.each([
    ['inside src/platform', 'src/platform/page/new_facility.ts'],
    ['in a unit test', 'src/app/modules/home/views/new_view.test.tsx'],
    ['in a test helper', 'src/app/data/repository/testing/new_fixture.ts'],
  ])('allows them %s', async (_, path) => {
    expect(await reported('localStorage.clear();\nvoid navigator.storage;\nlocation.reload();\n', path)).toEqual([]);
  });

  it('leaves the DOM to views: frames, focus, resize observers, and a local named like a global', async () => {
    const code = [
      'requestAnimationFrame(() => document.body.focus());',
      'new ResizeObserver(() => {}).observe(document.body);',
      'const location = { reload: () => {} };',
      'location.reload();',
      '',
    ].join('\n');
    expect(await reported(code, 'src/app/core/widget/new_widget.tsx')).toEqual([]);
  });
});
