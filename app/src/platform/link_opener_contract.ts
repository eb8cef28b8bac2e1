/** Opens a link (payment, telephone, e-mail, web) in another application. */
export interface LinkOpener {
  /** Resolves true when the link was handed to an application, false when it could not be. */
  openExternal(url: string): Promise<boolean>;
}
