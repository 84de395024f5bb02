/** A child testID under a caller's prefix; no prefix, no id. */
export function subId(
  prefix: string | undefined,
  ...parts: (string | number)[]
): string | undefined {
  return prefix ? [prefix, ...parts].join('.') : undefined;
}
