// Its own file, so the transition is fetched only where the iOS look runs.
export { iosTransitionAnimation } from '@ionic/core/components';
