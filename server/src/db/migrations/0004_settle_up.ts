import { sql } from 'kysely';
import type { Kysely } from 'kysely';

// Repayments between members, names that follow a member's profile, and invitation links.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('transactions')
    .addColumn('to_member_id', 'text', (c) => c.references('members.id'))
    .execute();
  await db.schema
    .alterTable('members')
    .addColumn('name_chosen', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('group_members')
    .addColumn('name_from_profile', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A name that is still the one the member signed up with came from them, and may follow
  // them; a name somebody typed for an invitation may not.
  await sql`
    UPDATE group_members SET name_from_profile = 1
    WHERE display_name = (
      SELECT m.display_name FROM members m
      WHERE m.id = group_members.member_id AND m.signed_up_at IS NOT NULL
    )`.execute(db);

  await db.schema
    .createTable('invite_links')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_by_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  await db.schema
    .createIndex('invite_links_group_idx')
    .on('invite_links')
    .column('group_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('invite_links').ifExists().execute();
  await db.schema.alterTable('group_members').dropColumn('name_from_profile').execute();
  await db.schema.alterTable('members').dropColumn('name_chosen').execute();
  await db.schema.alterTable('transactions').dropColumn('to_member_id').execute();
}
