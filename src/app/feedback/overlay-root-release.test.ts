/*
 * Checks when releaseScreensAfterOverlays lifts `aria-hidden` from the router outlet and
 * `backdrop-no-scroll` from the body. Both start out set, with an alert, a loading overlay and a
 * toast in the document; the tests then hide one or send `didDismiss` from it.
 */
import { releaseScreensAfterOverlays } from './overlay-root-release';

describe('releaseScreensAfterOverlays', () => {
  let doc: Document;

  beforeEach(() => {
    // A new document for each test keeps its body class and elements apart from the other tests.
    doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = `
      <ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>
      <ion-alert id="question"></ion-alert>
      <ion-loading id="loading"></ion-loading>
      <ion-toast id="toast"></ion-toast>`;
    doc.body.classList.add('backdrop-no-scroll');
    releaseScreensAfterOverlays(doc);
  });

  const outlet = () => doc.querySelector('ion-router-outlet')!;
  const dismissed = (id: string) => doc.getElementById(id)!.dispatchEvent(new Event('didDismiss', { bubbles: true }));
  // Marks an overlay as gone while its element stays in the document, without sending an event.
  const hide = (id: string) => doc.getElementById(id)!.classList.add('overlay-hidden');

  it('keeps the screens hidden while another overlay is still up or leaving', () => {
    dismissed('loading');
    expect(outlet().getAttribute('aria-hidden')).toBe('true');
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(true);
  });

  it('shows the screens again when the last overlay is gone, whichever finished leaving last', () => {
    hide('loading');
    dismissed('question');
    expect(outlet().hasAttribute('aria-hidden')).toBe(false);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('a toast on screen does not keep the screens hidden', () => {
    // With the alert hidden and the loading overlay dismissed, only the toast is left.
    hide('question');
    dismissed('loading');
    expect(outlet().hasAttribute('aria-hidden')).toBe(false);
  });
});
