import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../platform/reactive';
import { closeBottomSheetIfOpen, closeCurrentRoute, closeLoadingOverlay, openLoadingOverlay } from './route_closers';

const kinds = () => navigator.stack.map((entry) => entry.name || entry.kind);

beforeEach(() => {
  navigator.setRoutes([
    { name: '/home', page: () => null },
    { name: '/next', page: () => null },
  ]);
  void navigator.offAllNamed('/home');
  for (const entry of navigator.stack.filter((e) => e.kind !== 'page')) navigator.close(entry);
});

describe('closers', () => {
  it('closes a sheet only while one is what back would close', () => {
    void navigator.toNamed('/next');
    closeBottomSheetIfOpen();
    expect(kinds()).toEqual(['/home', '/next']);
    void navigator.bottomSheet(() => null);
    const loading = openLoadingOverlay();
    closeBottomSheetIfOpen();
    expect(kinds()).toEqual(['/home', '/next', 'layer']);
    closeLoadingOverlay(loading);
    expect(kinds()).toEqual(['/home', '/next']);
  });

  it('closes the loading overlay it opened, not what lies on top of it', () => {
    const loading = openLoadingOverlay();
    void navigator.dialog(() => null);
    closeLoadingOverlay(loading);
    closeLoadingOverlay(loading);
    expect(kinds()).toEqual(['/home', 'dialog']);
    closeCurrentRoute();
    expect(kinds()).toEqual(['/home']);
  });

  it('closes a showing snackbar before anything else', () => {
    void navigator.dialog(() => null);
    void navigator.snackbar(() => null, { displayMs: 60_000 });
    closeCurrentRoute();
    expect(kinds()).toEqual(['/home', 'dialog']);
  });
});
