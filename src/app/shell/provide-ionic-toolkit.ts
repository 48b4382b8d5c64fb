import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { releaseScreensAfterOverlays } from '../feedback/overlay-root-release';

// Toolkit modules kept in the main bundle, re-exported here: the gesture module, which the router outlet's swipe-back
// gesture (fetched at start) needs, so the start does not wait for two files one after the other; the overlays' text
// sanitizer, so the overlays fetched at the login's idle moment come in one wave; the tabs, the links and the Android
// look's page transition, which the first signed-in screens use, so the sign-in fetches no more than it did.
export { IonicSafeString, createGesture, mdTransitionAnimation } from '@ionic/core/components';
export { IonTabs, RouterLinkDelegateDirective } from '@ionic/angular/common';

/**
 * The toolkit's start-up without its modal and popover controllers, which would put both overlay components into the
 * first load. Screens that open modals or popovers provide those controllers on their own routes.
 */
export function provideIonicToolkit(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Custom-element build: nothing waits for hydration, so nothing may stay hidden.
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
      releaseScreensAfterOverlays(doc);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
