// Amounts travel with at most two decimals and show in whole tomans; both roundings take halves
// away from zero, so a credit and the matching debit round alike.

/** Whole cents of an amount. */
export function toCents(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount) * 100);
}

/**
 * Any sum of amounts is a whole number of cents; a floating-point sum, which depends on the order
 * it was added up in, is cut back to it.
 */
export function roundToCent(amount: number): number {
  const cents = toCents(amount);
  // No "-0" for a debit that rounded away.
  return cents === 0 ? 0 : cents / 100;
}

/** The nearest whole toman. */
export function roundToToman(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}
