// The first screen's frame in index.html: a title bar drawn before any script runs, so a slow
// phone shows the app at once rather than a blank page. It lies under the app and goes once the
// app's first page shows.
export const BOOT_FRAME_ID = 'kovrel-boot';

/**
 * Removes the frame once the navigation root reports its first page, or at once if a page already
 * shows (the root may have drawn it before this runs); returns the unsubscribe.
 */
export function removeBootFrameOnFirstPage(nav: HTMLElement | null): () => void {
  const remove = () => document.getElementById(BOOT_FRAME_ID)?.remove();
  if (nav?.querySelector(':scope > .ion-page:not(.ion-page-invisible)')) {
    remove();
    return () => {};
  }
  nav?.addEventListener('ionNavDidChange', remove, { once: true });
  return () => nav?.removeEventListener('ionNavDidChange', remove);
}
