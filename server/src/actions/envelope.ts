/** A successful envelope reply. */
export function ok<D extends object>(msg: string, data: D = {} as D): { code: 200; msg: string; data: D } {
  return { code: 200, msg, data };
}
