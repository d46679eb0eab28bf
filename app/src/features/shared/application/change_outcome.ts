/**
 * How a change ended: made (confirmed by the server, or applied to the sample data), or not.
 * A change that was not made carries its failure's message, the one `errors` carries too, or
 * null when nothing was sent (an unknown record, a number that is no mobile number).
 */
export type ChangeOutcome =
  /** `queued`: kept on the device to be sent once the server can be reached. */
  | { readonly done: true; readonly queued?: boolean }
  | { readonly done: false; readonly message: string | null };
