/**
 * How the hourly SMS budget is shared. Texts to numbers that have never signed in (new sign-ins
 * and invitations) are what a flood is made of, so a quarter of the budget stays for numbers
 * that have signed in before: households already using the app can always get a code.
 * Invitations take at most half, so they never crowd out sign-ins.
 */
export interface SmsBudget {
  /** Every text of the hour: a code for a number that signed in before may use all of it. */
  total: number;
  /** What texts to numbers that have never signed in may use together. */
  newNumbers: number;
  /** What invitation texts may use. */
  invitations: number;
}

export function smsBudget(hourly: number): SmsBudget {
  const kept = Math.floor(hourly / 4);
  return {
    total: hourly,
    newNumbers: hourly - kept,
    invitations: Math.min(Math.floor(hourly / 2), hourly - kept),
  };
}
