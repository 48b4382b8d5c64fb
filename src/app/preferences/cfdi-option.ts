/** A use of the CFDI, the Mexican electronic invoice. */
export interface CfdiOption {
  code: string;
  description: string;
}
