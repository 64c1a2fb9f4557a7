/** Hand-made server replies and records in tests: any field, any value. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- fixtures build partial and wrongly typed records on purpose
export type Loose = { [field: string]: any };
