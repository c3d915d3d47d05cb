// Type-checker entry; Metro and jest pick index.native.ts or index.web.ts by platform.
export type { LocalNotification, LocalNotifications, NotificationPermission } from './types';
export { notifications } from './index.native';
