/** The browser build's back key is Escape, as for the browser's own dialogs; gives back the unsubscribe. */
export function onBackKey(handler: () => void): () => void {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    handler();
  };
  document.addEventListener('keyup', onKeyUp);
  return () => document.removeEventListener('keyup', onKeyUp);
}
