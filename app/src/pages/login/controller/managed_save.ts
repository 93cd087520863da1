/** What the organisation's managed configuration makes of one tap on "Entrar". */
export interface ManagedSave {
  /**
   * The field named another system than the one the configuration locks the page to: the tap
   * stops before anything is stored, and the page shows the locked system instead.
   */
  readonly lockedElsewhere: boolean;
  /**
   * Once the address is stored: records whether it is the configuration's (a locked save) or
   * the person's own. Settles once written; never rejects.
   */
  record(): Promise<void>;
}
