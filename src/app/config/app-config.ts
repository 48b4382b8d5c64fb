/** Settings of one published record; link records use the link members, `whatsapp` uses `phone_number`. */
export interface AppConfigSettings {
  url?: string;
  text?: string;
  icon?: string;
  background_color?: string;
  text_color?: string;
  show_chevron?: boolean;
  phone_number?: string | number | null;
  [member: string]: unknown;
}

/** One configuration record the store publishes for the app. */
export class AppConfig {
  id = 0;
  name = '';
  location = '';
  config: AppConfigSettings = {};
  status: unknown = null;

  /** Copies the known members only; anything else the server sends is dropped. */
  static create(obj: unknown): AppConfig {
    const source = (obj ?? {}) as Partial<AppConfig>;
    const record = new AppConfig();
    record.id = source.id as number;
    record.name = source.name as string;
    record.location = source.location as string;
    const config: unknown = source.config;
    // Settings of another shape (text, a list) count as none.
    record.config =
      typeof config === 'object' && config !== null && !Array.isArray(config) ? (config as AppConfigSettings) : {};
    record.status = source.status;
    return record;
  }
}
