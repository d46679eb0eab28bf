import type { Kysely } from 'kysely';

// Entries, binned entries and recurring rules may name a category; those already there name none.
// A group keeps only its changes to the household set and its own categories: the set itself is
// the same for every group, so an old group has it without a row being written.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ['transactions', 'binned_transactions', 'recurring_rules']) {
    await db.schema.alterTable(table).addColumn('category_id', 'text').execute();
  }
  await db.schema
    .createTable('categories')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('id', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('icon', 'text', (c) => c.notNull())
    .addColumn('color_value', 'integer', (c) => c.notNull())
    .addColumn('archived', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('categories_pk', ['group_id', 'id'])
    .execute();
  // `target` is a category's id, or '' for the whole group's budget.
  await db.schema
    .createTable('budgets')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('amount', 'double precision', (c) => c.notNull())
    .addColumn('carry_over', 'integer', (c) => c.notNull())
    .addColumn('since', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('budgets_pk', ['group_id', 'target'])
    .execute();
  // A bell line is written once per budget, month and mark: its key says it was.
  await db.schema
    .createTable('budget_alerts')
    .addColumn('group_id', 'text', (c) => c.notNull().references('groups.id'))
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('budget_alerts_pk', ['group_id', 'target', 'month', 'level'])
    .execute();
  // The report reads a range of a group's days and sums by kind, category and member: from this
  // index alone, so only the range's entries are read however long the history.
  await db.schema
    .createIndex('transactions_report_idx')
    .on('transactions')
    .columns(['group_id', 'occurred_at', 'kind', 'category_id', 'member_id', 'amount'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('transactions_report_idx').execute();
  await db.schema.dropTable('budget_alerts').execute();
  await db.schema.dropTable('budgets').execute();
  await db.schema.dropTable('categories').execute();
  for (const table of ['recurring_rules', 'binned_transactions', 'transactions']) {
    await db.schema.alterTable(table).dropColumn('category_id').execute();
  }
}
