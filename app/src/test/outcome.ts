/**
 * What a reading gave: its value, or the failure it threw (its kind and message), so
 * that two ways of reading the same input can be compared with one `toEqual`.
 */
export async function outcome(read: () => unknown): Promise<unknown> {
  try {
    return { value: await read() };
  } catch (e) {
    return { failed: e instanceof Error ? [e.name, e.message] : e };
  }
}
