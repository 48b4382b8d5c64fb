import { recordText, recordTextOrEmpty } from '../../api/record-text';
import { formatFromDate, formatFromDateForList } from './date-format';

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
    const source = (typeof obj === 'object' && obj !== null ? obj : {}) as Record<string, unknown>;
    const training = new Training();
    training.id = source['id'] as number;
    training.name = recordTextOrEmpty(source['name']);
    training.trainer = recordTextOrEmpty(source['trainer']);
    training.starts_at = recordTextOrEmpty(source['starts_at']);
    training.description = recordTextOrEmpty(source['description']);
    training.registration_url = recordTextOrEmpty(source['registration_url']);
    training.full_image_brand_url = recordText(source['full_image_brand_url']);
    return training;
  }
}
