/**
 * Maps short names to the permission codes routes may ask for; "as const" keeps the literals, so
 * PermissionCode admits these strings alone.
 */
export const PERMISSIONS = {
  checkDetail: 'PROVING_CONSULT_ROWS_CHECK_DETAIL_TEXT',
  checkSimple: 'PROVING_CONSULT_ROWS_CHECK_SIMPLE_TEXT',
  recordsAdd: 'PROVING_MLM_RECORDS_ADD',
  records: 'PROVING_MLM_RECORDS',
} as const;

export type PermissionCode = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

export const ALL_PERMISSIONS: readonly PermissionCode[] = [
  PERMISSIONS.checkDetail,
  PERMISSIONS.checkSimple,
  PERMISSIONS.recordsAdd,
  PERMISSIONS.records,
];
