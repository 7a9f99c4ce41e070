/** The records of a list other than the given one, compared by `_id`, in their order. */
export function without<T extends { _id?: unknown }>(list: readonly T[], record: { _id?: unknown }): T[] {
  return list.filter((item) => item._id !== record._id);
}
