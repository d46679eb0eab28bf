import type { Kysely } from 'kysely';

// Receipt files of entries, and the bin: deleted entries kept for 30 days before they go.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('attachments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    // No key to transactions: an entry in the bin keeps its receipts, and is restored with them.
    .addColumn('transaction_id', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('byte_size', 'integer', (c) => c.notNull())
    .addColumn('width', 'integer')
    .addColumn('height', 'integer')
    .addColumn('file_name', 'text')
    .addColumn('created_by_member_id', 'text', (c) => c.notNull().references('members.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('attachments_entry_idx')
    .on('attachments')
    .columns(['group_id', 'transaction_id', 'created_at'])
    .execute();

  // An entry in the bin is out of the ledger altogether, so no sum, settlement, page or close
  // can count it by forgetting a condition: the same columns, and when and by whom it went.
  await db.schema
    .createTable('binned_transactions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('member_id', 'text', (c) => c.notNull())
    .addColumn('to_member_id', 'text')
    .addColumn('event_id', 'text')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('amount', 'double precision', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('occurred_on', 'text', (c) => c.notNull())
    .addColumn('occurred_at', 'text', (c) => c.notNull())
    .addColumn('evidence_text', 'text')
    .addColumn('attachment_file_name', 'text')
    .addColumn('attachment_url', 'text')
    .addColumn('created_by_member_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('recurring_rule_id', 'text')
    .addColumn('occurrence_on', 'text')
    .addColumn('deleted_at', 'text', (c) => c.notNull())
    .addColumn('deleted_by_member_id', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('binned_transactions_group_idx')
    .on('binned_transactions')
    .columns(['group_id', 'deleted_at'])
    .execute();
  // The clean-up looks for what is older than 30 days across every group.
  await db.schema
    .createIndex('binned_transactions_time_idx')
    .on('binned_transactions')
    .column('deleted_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('binned_transactions').execute();
  await db.schema.dropTable('attachments').execute();
}
