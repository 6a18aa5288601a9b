// The stack is not mirrored into browser history. One sentinel entry is kept above a base entry; the
// browser's back key lands on the base, the sentinel is pushed again and the navigator's back key runs,
// so the app is never left by accident. The address shows only the route name, never arguments.
import type { Navigator } from './navigator';

const SENTINEL = { kalvo: 'sentinel' };

export function connectBrowserHistory(navigator: Navigator, target: Window): () => void {
  const history = target.history;
  const addressOf = () => navigator.currentRoute || '/';
  history.replaceState({ kalvo: 'base' }, '', addressOf());
  history.pushState(SENTINEL, '', addressOf());

  const onPopState = () => {
    history.pushState(SENTINEL, '', addressOf());
    void navigator.backKey();
  };
  target.addEventListener('popstate', onPopState);
  const stopAddress = navigator.stack.listen(() => history.replaceState(SENTINEL, '', addressOf()));
  return () => {
    target.removeEventListener('popstate', onPopState);
    stopAddress();
  };
}
