import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { PushClientBase, notificationFrom, type PushPermission } from './push-client-base';
import type { PushRegistrar } from './push-registrar';

/** The part of the platform's push plugin this client uses; tests hand in a fake. */
export type NativePushPlugin = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
>;

/**
 * The phones' push client, through the platform's push plugin. Permission is asked once, at push start;
 * the device's token is registered with the store together with the customer's id. Foreground display and
 * sound are the plugin's presentation options (capacitor.config.ts).
 */
export class NativePushClient extends PushClientBase {
  readonly asksFromTap = false;

  private started = false;
  private state: PushPermission = 'prompt';
  private deviceToken: string | null = null;
  private settleToken!: (token: string | null) => void;
  /** The device's token once the plugin has one; null when the phone gets no pushes (denied, failed). */
  private readonly token = new Promise<string | null>((resolve) => (this.settleToken = resolve));

  constructor(
    private readonly plugin: NativePushPlugin,
    private readonly registrar: PushRegistrar,
    private readonly platform: 'android' | 'ios',
  ) {
    super();
  }

  /** Listens, then asks for permission once and registers the device; a tap that started the app arrives now. */
  finishInitialization(): void {
    if (this.started) return;
    this.started = true;
    void this.start();
  }

  permission(): PushPermission {
    return this.state;
  }

  supported(): boolean {
    return true;
  }

  /** Phones ask at push start; asking again would only repeat the system's answer. */
  async requestPermission(): Promise<PushPermission> {
    return this.state;
  }

  async setExternalUserId(id: string): Promise<void> {
    this.externalUserId = id;
    const token = await this.token;
    if (token === null || this.externalUserId !== id) return;
    await this.registrar.register({ external_user_id: id, platform: this.platform, token });
    this.registeredId = id;
  }

  async removeExternalUserId(): Promise<void> {
    this.externalUserId = null;
    this.registeredId = null;
    if (this.deviceToken === null) return;
    await this.registrar.remove({ token: this.deviceToken });
  }

  private async start(): Promise<void> {
    try {
      await this.plugin.addListener('registration', ({ value }) => {
        this.deviceToken = value;
        this.settleToken(value);
      });
      await this.plugin.addListener('registrationError', () => this.settleToken(null));
      await this.plugin.addListener('pushNotificationReceived', (notification) =>
        this.receivedHandler?.(notificationFrom(notification.data)),
      );
      // The plugin keeps the tap that started the app until this listener is added.
      await this.plugin.addListener('pushNotificationActionPerformed', (action) =>
        // What the plugin hands over comes from the phone's notice as it was sent; trust none of it.
        this.openedHandler?.(notificationFrom((action.notification as PushNotificationSchema | undefined)?.data)),
      );
      let { receive } = await this.plugin.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') {
        ({ receive } = await this.plugin.requestPermissions());
      }
      this.state = receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
      if (this.state !== 'granted') {
        // The app works the same without push: nothing to register.
        this.settleToken(null);
        return;
      }
      await this.plugin.register();
    } catch (failure) {
      this.settleToken(null);
      throw failure;
    }
  }
}
