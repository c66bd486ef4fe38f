// The countdown mirrored in a local notification while the page is hidden. It takes the fixed
// id 1 (the app's other notifications number from 2), so each call replaces the last one.
import { formattedTimeLeft } from '../../utils/time_left';
import type { ILocalNotificationsPlugin, LocalNotificationDetails } from '../../velmor_messaging/local_notifications';

export const timerNotificationId = 1;

export const timerNotificationDetails: LocalNotificationDetails = {
  channelId: 'test_timer_id',
  channelName: 'test_timer_name',
  channelDescription: 'Notification to display left time when app is stopped',
  icon: '/icons/icon-192.png',
  tag: 'test_timer_id',
};

export class TimerNotification {
  constructor(private readonly _plugin: () => Promise<ILocalNotificationsPlugin | null>) {}

  async showNotification(title: string, secondsLeft: number): Promise<void> {
    const plugin = await this._plugin();
    if (plugin === null) return;
    await plugin.show(timerNotificationId, title, formattedTimeLeft(secondsLeft), timerNotificationDetails, `id_${timerNotificationId}`);
  }

  async hideNotification(): Promise<void> {
    const plugin = await this._plugin();
    if (plugin === null) return;
    await plugin.cancel(timerNotificationId);
  }
}
