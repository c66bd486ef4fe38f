export * from './push_message';
export { RemoteMessageExtensions } from './firebase_messaging_extensions';
export { MessagingController } from './messaging_controller';
export { NotificationsController, mainNotificationDetails, notificationPayloadPrefix, type NotificationCallback } from './notifications_controller';
export * from './local_notifications';
