/** One promotional banner; only its phone picture is read. */
export class Banner {
  banner_url_mobile = '';

  static bannerFromObject(obj: unknown): Banner {
    const source = (obj ?? {}) as Partial<Banner>;
    const banner = new Banner();
    banner.banner_url_mobile = source.banner_url_mobile as string;
    return banner;
  }
}
