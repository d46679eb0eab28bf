import type { Kysely } from 'kysely';

// Codes for deleting an account beside the sign-in codes, and members whose account is gone.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('sms_codes')
    .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('signIn'))
    .execute();
  await db.schema.alterTable('members').addColumn('erased_at', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('members').dropColumn('erased_at').execute();
  await db.schema.alterTable('sms_codes').dropColumn('purpose').execute();
}
