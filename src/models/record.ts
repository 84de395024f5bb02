// Records are built by naming the fields a source knows. Only fields that carry a value are
// copied, so a field the source did not fill is absent (not present-but-undefined).
export function assignDefined<T extends object>(target: T, fields: object | undefined): T {
  if (!fields) return target;
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) (target as Record<string, unknown>)[k] = v;
  }
  return target;
}
