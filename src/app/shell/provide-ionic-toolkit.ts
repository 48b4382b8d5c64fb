import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { releaseScreensAfterOverlays } from '../feedback/overlay-root-release';

// The router outlet fetches its swipe-back gesture at start, and that file needs the gesture module: re-exported here
// so the module stays in the main bundle and the start does not wait for two files one after the other.
export { createGesture } from '@ionic/core/components';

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
