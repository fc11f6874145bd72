import {
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  PostgresAdapter,
  type ColumnDefinitionNode,
  type KyselyPlugin,
  type QueryId,
} from 'kysely';
import type { Db } from './open.ts';

/** Whether the database is PostgreSQL; a transaction answers like the database it runs on. */
export const isPostgres = (db: Db): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * Migrations are written once, in SQLite's terms. SQLite's integer is 64 bits wide and PostgreSQL's only
 * 32, which times in milliseconds and random ids outgrow, so on PostgreSQL an integer column becomes a
 * bigint and an autoincrement key an identity column.
 */
class PostgresColumns extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode, queryId?: QueryId): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node, queryId);
    if (!DataTypeNode.is(column.dataType) || column.dataType.dataType !== 'integer') return column;
    return {
      ...column,
      dataType: DataTypeNode.create('bigint'),
      autoIncrement: undefined,
      generated: column.autoIncrement ? GeneratedNode.create({ identity: true, byDefault: true }) : column.generated,
    };
  }
}

export const postgresColumns: KyselyPlugin = {
  transformQuery: ({ node, queryId }) => new PostgresColumns().transformNode(node, queryId),
  transformResult: ({ result }) => Promise.resolve(result),
};
