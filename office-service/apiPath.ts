const SERVICE_PATH = '/TallmarkAPI.svc';

const OPERATIONS = ['InventoryAppLogin', 'GetBarcodeUser_JSON', 'InsBarcodeAdjustment'] as const;
export type Operation = (typeof OPERATIONS)[number];

export const METHOD_OF: Record<Operation, 'GET' | 'POST'> = {
  InventoryAppLogin: 'POST',
  GetBarcodeUser_JSON: 'GET',
  InsBarcodeAdjustment: 'POST',
};

export function isApiPath(rawPath: string): boolean {
  return rawPath === SERVICE_PATH || rawPath.startsWith(`${SERVICE_PATH}/`);
}

/** The operation a raw path names and the raw segments after it. */
export function route(rawPath: string): { operation: Operation | undefined; rest: string[] } {
  const [name = '', ...rest] = rawPath.slice(SERVICE_PATH.length + 1).split('/');
  const operation = OPERATIONS.find((op) => op === name);
  return { operation, rest };
}

/** The POST operations take their name with or without a trailing "/", and nothing after it. */
export function bareOperation(rest: readonly string[]): boolean {
  return rest.length === 0 || (rest.length === 1 && rest[0] === '');
}
