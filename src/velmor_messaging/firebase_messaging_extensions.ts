// Push messages that carry their notification in the data map (the sender's data-only form).
import { dataText, type CompleteNotification, type RemoteMessage } from './push_message';

export const RemoteMessageExtensions = {
  dataHasNotification(message: RemoteMessage): boolean {
    return 'title' in message.data && 'body' in message.data;
  },

  notificationFromData(message: RemoteMessage): CompleteNotification {
    return { title: dataText(message.data['title']), body: dataText(message.data['body']) };
  },
};
