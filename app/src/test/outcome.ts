import { CustomError } from '@/core/shared/data/network/custom-error';

/**
 * What a reading gave: its value, or the failure it threw (a CustomError whole,
 * another error by its name and message), so that two ways of reading the same
 * input can be compared with one `toEqual`.
 */
export async function outcome(read: () => unknown): Promise<unknown> {
  try {
    return { value: await read() };
  } catch (e) {
    return { failed: e instanceof CustomError || !(e instanceof Error) ? e : [e.name, e.message] };
  }
}
