/** The fields of a posted message; none when it is not an object. */
export const fieldsOf = (data: unknown): Record<string, unknown> =>
  data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
