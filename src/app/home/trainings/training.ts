import { formatFromDate, formatFromDateForList } from './date-format-service';

/** One training course the store announces. */
export class Training {
  id = 0;
  name = '';
  trainer = '';
  /** As the server sends it; only the date formatter reads it. */
  starts_at = '';
  description = '';
  registration_url = '';
  full_image_brand_url: string | null = null;

  /** Long date of the details, e.g. 5 de marzo de 2024. */
  get startsAtFormatted(): string {
    return formatFromDate(this.starts_at);
  }

  /** Date of the lists, e.g. mar. marzo 5. */
  get startsAtDateFormattedForList(): string {
    return formatFromDateForList(this.starts_at);
  }

  /** Copies the seven known members; anything else the server sends is dropped. */
  static trainingFromObject(obj: unknown): Training {
    const source = (obj ?? {}) as Partial<Training>;
    const training = new Training();
    training.id = source.id as number;
    training.name = source.name as string;
    training.trainer = source.trainer as string;
    training.starts_at = source.starts_at as string;
    training.description = source.description as string;
    training.registration_url = source.registration_url as string;
    training.full_image_brand_url = source.full_image_brand_url ?? null;
    return training;
  }
}
