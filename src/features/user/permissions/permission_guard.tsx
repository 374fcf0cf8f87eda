export { PermissionGuard } from '@/core/session/permission_guard';
