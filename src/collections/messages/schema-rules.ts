// Field rules the message records share.

/** A value set when the record is inserted; later updates may not set it. */
export function readOnly(this: { isSet: boolean; isModifier?: boolean; operator?: string | null }): string | undefined {
  if (this.isSet && this.isModifier && this.operator !== '$setOnInsert') return 'readOnly';
  return undefined;
}

export const timestampFields = {
  createdAt: { type: Date, optional: true },
  updatedAt: { type: Date, optional: true },
  removedAt: { type: Date, optional: true },
};
