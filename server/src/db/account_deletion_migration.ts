import type { Kysely, Migration } from 'kysely';

// Codes for deleting an account beside the sign-in codes, and members whose account is gone.
export const accountDeletionMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('sms_codes')
      .addColumn('purpose', 'text', (c) => c.notNull().defaultTo('signIn'))
      .execute();
    await db.schema.alterTable('members').addColumn('erased_at', 'text').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('members').dropColumn('erased_at').execute();
    await db.schema.alterTable('sms_codes').dropColumn('purpose').execute();
  },
};
