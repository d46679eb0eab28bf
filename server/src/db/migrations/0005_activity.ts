/*
 * Adds four tables and ties generated entries to the rule they came from. The rules table must
 * exist before transactions can refer to it, and the unique index on rule and day comes last, once
 * both of its columns are there. Going down reverses this: the index, then the two columns, then
 * the tables.
 */
import type { Kysely } from 'kysely';

// The activity feed and seen-marks, invitation texts sent, and recurring entries.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('activity')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('actor_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'text')
    .addColumn('details', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Feeds are read newest first per group, and unseen lines counted from a mark onwards: both
  // are ranges of this index, however long the history.
  await db.schema
    .createIndex('activity_group_time_idx')
    .on('activity')
    .columns(['group_id', 'created_at', 'id'])
    .execute();

  // One mark per member, not per group, since member_id alone is the key. seen_at and seen_id
  // match the created_at and id columns of the index above, so the id can separate lines written
  // at the same moment. seen_id has no foreign key.
  await db.schema
    .createTable('activity_seen')
    .addColumn('member_id', 'text', (c) => c.primaryKey().references('members.id'))
    .addColumn('seen_at', 'text', (c) => c.notNull())
    .addColumn('seen_id', 'text', (c) => c.notNull())
    .execute();

  // Holds one row per group and number: texting the same number again for that group must update
  // the row, while another group gets its own.
  await db.schema
    .createTable('invitation_sms')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('mobile_number', 'text', (c) => c.notNull())
    .addColumn('invited_by_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('sent_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('invitation_sms_pk', ['group_id', 'mobile_number'])
    .execute();
  // The primary key starts with group_id, so a search by time across groups needs its own index.
  await db.schema
    .createIndex('invitation_sms_time_idx')
    .on('invitation_sms')
    .column('sent_at')
    .execute();

  // day_of_month and weekday are both optional and no check links them to cadence; the code that
  // writes a rule must fill in the one that fits. A null generated_through is allowed, so a rule
  // can be stored before it has produced anything.
  await db.schema
    .createTable('recurring_rules')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'double precision', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('cadence', 'text', (c) => c.notNull())
    .addColumn('day_of_month', 'integer')
    .addColumn('weekday', 'integer')
    .addColumn('starts_on', 'text', (c) => c.notNull())
    .addColumn('generated_through', 'text')
    .addColumn('stopped_at', 'text')
    .addColumn('created_by_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('recurring_rules_group_idx')
    .on('recurring_rules')
    .column('group_id')
    .execute();

  // Existing entries get null here, which SQLite requires of an added column with a reference when
  // foreign keys are on.
  await db.schema
    .alterTable('transactions')
    .addColumn('recurring_rule_id', 'text', (c) => c.references('recurring_rules.id'))
    .execute();
  // A statement of its own, because SQLite adds only one column per ALTER TABLE.
  await db.schema.alterTable('transactions').addColumn('occurrence_on', 'text').execute();
  // One entry per rule and day, whichever server gets there first; other entries hold nulls,
  // which never collide.
  await db.schema
    .createIndex('transactions_occurrence_idx')
    .on('transactions')
    .columns(['recurring_rule_id', 'occurrence_on'])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Must go before the columns: SQLite refuses to drop a column that an index still uses.
  await db.schema.dropIndex('transactions_occurrence_idx').ifExists().execute();
  await db.schema.alterTable('transactions').dropColumn('occurrence_on').execute();
  // Removes the reference to recurring_rules, which would otherwise keep PostgreSQL from dropping
  // that table below. The generated entries stay and lose only their link.
  await db.schema.alterTable('transactions').dropColumn('recurring_rule_id').execute();
  // These four do not refer to one another, so their order among themselves is free.
  for (const table of ['recurring_rules', 'invitation_sms', 'activity_seen', 'activity']) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
