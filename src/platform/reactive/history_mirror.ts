import type { Navigator } from './navigator';

/**
 * Mirrors the stack into the History API. One guard entry sits above the base entry while a back
 * press has something to do here; the browser's back (the phone's back button) lands on the base
 * entry, the navigator pops or refuses, and the guard is pushed again. The address bar always
 * shows the page on top with its parameters.
 */
export function mirrorHistory(nav: Navigator, win: Window = window): () => void {
  const history = win.history;
  let guarded = false;
  // The address last written into the entry the browser is on: a dialog, sheet or snackbar leaves it as it is, and
  // the browser's own history calls are slow enough to be left out when nothing changes.
  let written: string | undefined;

  const sync = () => {
    const url = nav.location();
    if (nav.handlesBack && !guarded) {
      history.pushState({ navigator: 'guard' }, '', url);
      guarded = true;
    } else if (url !== written) {
      history.replaceState(history.state, '', url);
    }
    written = url;
  };

  const onPopState = () => {
    // Whatever entry the browser moved to, we are no longer on the guard, and its address is not known.
    guarded = false;
    written = undefined;
    nav.systemBack();
    sync();
  };

  written = nav.location();
  history.replaceState({ navigator: 'base' }, '', written);
  win.addEventListener('popstate', onPopState);
  const stop = nav.onChange(sync);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}
