// What the repositories share in turning rows into records.

/** Keeps only fields that hold a value, so answers carry no nulls for optional fields. */
export function compact<T extends object>(record: T): T {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== null && v !== undefined),
  ) as T;
}
