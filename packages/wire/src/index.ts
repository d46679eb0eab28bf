// The records that cross the wire between the app and the server, declared once: JSON schemas
// the server validates bodies with, and the types of what it sends and the app reads.
export * from './fields.ts';
export * from './entries.ts';
export * from './attachments.ts';
export * from './bin.ts';
export * from './events.ts';
export * from './periods.ts';
export * from './members.ts';
export * from './purchases.ts';
export * from './groups.ts';
export * from './dashboard.ts';
export * from './activity.ts';
export * from './recurring.ts';
export * from './invite_links.ts';
export * from './auth.ts';
export * from './problems.ts';
export * from './account.ts';
export * from './live.ts';
export * from './categories.ts';
