/** Every key of the local store. The keys are the contract between the screens. */
export const KEYS = {
  // Sign-in keys: they survive the post-submit wipe.
  clientId: 'clientId',
  companyId: 'companyId',
  userId: 'userId',
  password: 'password',
  isLoginDataSet: 'isLoginDataSet',
  isRememberMe: 'isRememberMe',
  userData: 'userData',
  // Entry form keys.
  groupId: 'groupId',
  adjustOption: 'adjustOption',
  lastAdjustmentType: 'lastAdjustmentType',
  InventoryItemID: 'InventoryItemID',
  ItemDesc: 'ItemDesc',
  quantity: 'quantity',
  dateVal: 'dateVal',
  LocationID: 'LocationID',
  JobID: 'JobID',
  PhaseID: 'PhaseID',
  JobCode: 'JobCode',
  trasferElementID: 'trasferElementID',
  transferFromLocation: 'transfer-from-location',
  transferToLocation: 'transfer-to-location',
  // Edit keys.
  isEditMode: 'isEditMode',
  itemEditName: 'itemEditName',
  itemToEdit: 'itemToEdit',
  // List keys.
  inventorySortPreference: 'inventorySortPreference',
  /** A code scanned on the list, which the new entry it opens applies; removed when read. */
  pendingScan: 'pendingScan',
  // Hand-overs from the entry form to the list, each removed when the list reads it.
  savedAdjustment: 'savedAdjustment',
  deletedAdjustment: 'deletedAdjustment',
  /** A save with "Keep scanning", which the next entry reports as its scanner opens. */
  savedForNextEntry: 'savedForNextEntry',
  // Device settings: they survive the post-submit wipe.
  /** "true" while the scanner's "Keep scanning" is ticked on this device. */
  keepScanning: 'keepScanning',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];

/** Removed by `clearDB`. */
export const FORM_SCRATCH_KEYS: readonly StoreKey[] = [
  KEYS.quantity,
  KEYS.dateVal,
  KEYS.InventoryItemID,
  KEYS.ItemDesc,
  KEYS.adjustOption,
];

/** Removed by `clearAutoFill`. */
export const LOOKUP_KEYS: readonly StoreKey[] = [
  KEYS.LocationID,
  KEYS.JobCode,
  KEYS.trasferElementID,
  KEYS.transferFromLocation,
  KEYS.transferToLocation,
];

/** The four credentials, in the order they are stored and mirrored to the settings database. */
export const CREDENTIAL_KEYS = [KEYS.password, KEYS.companyId, KEYS.clientId, KEYS.userId] as const;

/** The four protected sign-in values, named as their store keys and settings are. */
export type CredentialName = (typeof CREDENTIAL_KEYS)[number];

/** Kept by the post-submit wipe, which writes them back in this order. */
export const SIGN_IN_KEYS: readonly StoreKey[] = [
  KEYS.isLoginDataSet,
  KEYS.isRememberMe,
  KEYS.userData,
  ...CREDENTIAL_KEYS,
];

/** Choices of whoever uses the device, kept by the post-submit wipe as they are. */
export const DEVICE_KEYS: readonly StoreKey[] = [KEYS.keepScanning];

export const EDIT_KEYS: readonly StoreKey[] = [KEYS.isEditMode, KEYS.itemEditName, KEYS.itemToEdit];
