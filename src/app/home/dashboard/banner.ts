import { recordTextOrEmpty } from '../../api/record-text';

/** One promotional banner; only its phone picture is read. */
export class Banner {
  banner_url_mobile = '';

  static bannerFromObject(obj: unknown): Banner {
    const source = (typeof obj === 'object' && obj !== null ? obj : {}) as Record<string, unknown>;
    const banner = new Banner();
    banner.banner_url_mobile = recordTextOrEmpty(source['banner_url_mobile']);
    return banner;
  }
}
