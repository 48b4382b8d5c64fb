/** A person authorised to pick up the customer's orders at a branch. */
export interface BranchDeliveryAuthorizePerson {
  id: number;
  name: string;
  last_name: string;
}
