/** Whether a database error is the failure of the named check constraint (SQLite and PostgreSQL name it in the message). */
export function failsCheck(error: unknown, constraint: string): boolean {
  return error instanceof Error && error.message.includes(constraint);
}

/** Whether a database error is a unique key already taken. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
