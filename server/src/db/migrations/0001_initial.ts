/*
 * Builds the starting schema table by table, each one created after the tables its foreign keys
 * name, and takes it down again from the far end. Ids are text without a default, so the inserting
 * code must supply them. Times and dates are text too: indexes sort them as strings, and later
 * queries compare them that way, so writers must keep to one format whose text order is time
 * order. Yes-or-no columns are integers, since SQLite has no boolean type of its own.
 */
import type { Kysely } from 'kysely';

// The tables of the first release. One set of migrations serves SQLite and PostgreSQL: only
// types both understand the same way.

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per mobile number: the unique constraint makes a second insert with the same number
  // fail. signed_up_at may stay null, so a member row can exist before its person has signed up.
  await db.schema
    .createTable('members')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('mobile_number', 'text', (c) => c.notNull().unique())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('signed_up_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Comes after members because owner_member_id refers to it. version starts at 0 when an insert
  // leaves it out; updated_at has no default and must be given.
  await db.schema
    .createTable('groups')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('owner_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('settlement_mode', 'text', (c) => c.notNull())
    .addColumn('color_value', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The two-column key lets a member be in many groups but only once in each. position is not
  // unique, so the database does not stop two members of a group from sharing one. share_percent
  // may be null, which readers must handle apart from 0.
  await db.schema
    .createTable('group_members')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('display_name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('share_percent', 'double precision')
    .addColumn('invited_by_member_id', 'text', (c) => c.references('members.id'))
    .addColumn('invited_at', 'text', (c) => c.notNull())
    .addColumn('accepted_at', 'text')
    .addPrimaryKeyConstraint('group_members_pk', ['group_id', 'member_id'])
    .execute();
  // The primary key starts with group_id and is of little help in finding one member's groups;
  // this index starts from the member and narrows by status.
  await db.schema
    .createIndex('group_members_member_idx')
    .on('group_members')
    .columns(['member_id', 'status'])
    .execute();

  await db.schema
    .createTable('events')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('starts_on', 'text', (c) => c.notNull())
    .addColumn('ends_on', 'text')
    .addColumn('is_archived', 'integer', (c) => c.notNull())
    .addColumn('created_by_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Foreign keys do not create an index on the referring column in either database, so finding a
  // group's events needs this one.
  await db.schema.createIndex('events_group_idx').on('events').column('group_id').execute();

  // event_id is optional, but when set it must name an existing event. No delete action is given
  // for the references, so where foreign keys are enforced a group, member or event cannot be
  // deleted while entries still name it.
  await db.schema
    .createTable('transactions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('event_id', 'text', (c) => c.references('events.id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'double precision', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('occurred_on', 'text', (c) => c.notNull())
    .addColumn('occurred_at', 'text', (c) => c.notNull())
    .addColumn('evidence_text', 'text')
    .addColumn('attachment_file_name', 'text')
    .addColumn('attachment_url', 'text')
    .addColumn('created_by_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The group comes first because it is matched exactly; occurred_at then gives that group's
  // entries in time order or as one range.
  await db.schema
    .createIndex('transactions_group_time_idx')
    .on('transactions')
    .columns(['group_id', 'occurred_at'])
    .execute();

  // Deleting the linked transaction keeps the request and sets expense_transaction_id to null, so
  // a request that once had an expense can later be without one.
  await db.schema
    .createTable('purchase_requests')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('requested_by_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('assigned_to_member_id', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('due_on', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('purchased_at', 'text')
    .addColumn('actual_amount', 'double precision')
    .addColumn('invoice_text', 'text')
    .addColumn('invoice_attachment_name', 'text')
    .addColumn('is_archived', 'integer', (c) => c.notNull())
    .addColumn('completed_by_member_id', 'text', (c) => c.references('members.id'))
    .addColumn('expense_transaction_id', 'text', (c) =>
      c.references('transactions.id').onDelete('set null'),
    )
    .addColumn('listed_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('purchase_requests_group_idx')
    .on('purchase_requests')
    .column('group_id')
    .execute();

  // Items belong to their request and are deleted with it by the cascade; no separate delete is
  // needed where foreign keys are enforced.
  await db.schema
    .createTable('purchase_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('purchase_request_id', 'text', (c) =>
      c.notNull().references('purchase_requests.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('is_purchased', 'integer', (c) => c.notNull())
    .execute();
  // Reads one request's items already sorted by position, and lets the cascade find them without
  // scanning the table.
  await db.schema
    .createIndex('purchase_items_request_idx')
    .on('purchase_items')
    .columns(['purchase_request_id', 'position'])
    .execute();

  // A period covers entries after started_at up to and including closed_at; a null started_at
  // means no lower limit. With periods closing at 10:00 and 12:00, an entry at exactly 10:00 falls
  // in the first and not in the second. carry_transaction_id has no foreign key, so its entry can
  // be deleted while the period keeps the id.
  await db.schema
    .createTable('ledger_periods')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('started_at', 'text')
    .addColumn('closed_at', 'text', (c) => c.notNull())
    .addColumn('total_expense', 'double precision', (c) => c.notNull())
    .addColumn('total_income', 'double precision', (c) => c.notNull())
    .addColumn('ending_balance', 'double precision', (c) => c.notNull())
    .addColumn('carried_forward', 'integer', (c) => c.notNull())
    .addColumn('closed_by_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('carry_transaction_id', 'text')
    .execute();
  await db.schema
    .createIndex('ledger_periods_group_idx')
    .on('ledger_periods')
    .columns(['group_id', 'closed_at'])
    .execute();

  // mobile_number is not unique here, so several codes for one number can stand side by side. The
  // number has no reference to members, which allows a code for a number without a member row.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('mobile_number', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('address_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('failed_attempts', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sms_codes_mobile_idx')
    .on('sms_codes')
    .columns(['mobile_number', 'created_at'])
    .execute();
  // Serves the same kind of time range as the index above, but across different mobile numbers
  // that share an address_hash.
  await db.schema
    .createIndex('sms_codes_address_idx')
    .on('sms_codes')
    .columns(['address_hash', 'created_at'])
    .execute();

  // The number is the key, so each has at most one row: a later send must update last_sent_at, as
  // a second plain insert would fail.
  await db.schema
    .createTable('sms_throttle')
    .addColumn('mobile_number', 'text', (c) => c.primaryKey())
    .addColumn('last_sent_at', 'text', (c) => c.notNull())
    .execute();

  // The unique token_hash also gives the index for finding a row by its hash. family_id and
  // successor_id are plain text without foreign keys, so the database does not check that they
  // name anything.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull())
    .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('rotated_at', 'text')
    .addColumn('successor_id', 'text')
    .addColumn('revoked_at', 'text')
    .execute();
  // Finds the rows sharing a family_id together, without a scan.
  await db.schema
    .createIndex('refresh_tokens_family_idx')
    .on('refresh_tokens')
    .column('family_id')
    .execute();
  await db.schema
    .createIndex('refresh_tokens_member_idx')
    .on('refresh_tokens')
    .columns(['member_id', 'expires_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Tables that refer to others go first: purchase_items before purchase_requests, that before
  // transactions, and members last. PostgreSQL refuses to drop a table that another one's foreign
  // key still names.
  for (const table of [
    'refresh_tokens',
    'sms_throttle',
    'sms_codes',
    'ledger_periods',
    'purchase_items',
    'purchase_requests',
    'transactions',
    'events',
    'group_members',
    'groups',
    'members',
  ]) {
    // ifExists lets a run that stopped half-way be repeated. Indexes disappear with their tables.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
