/** A parcel carrier; its `name` is also the key a preference names it by. */
export interface DeliveryOffice {
  name: string;
  image_full_path: string;
}
