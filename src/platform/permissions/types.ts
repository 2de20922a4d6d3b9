import type { PermissionsPort } from '../../services/download/ports';

/** Runtime permissions. */
export type PermissionsFacility = PermissionsPort;
