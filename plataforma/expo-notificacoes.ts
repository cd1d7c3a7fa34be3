// The parts of expo-notifications the phone uses, each from its own file: the package's index loads push tokens,
// badges, categories, channel groups and their native modules too. The push-token auto-registration the index
// starts at load is kept, so the library behaves as it would through its index.
import 'expo-notifications/build/DevicePushTokenAutoRegistration.fx';

export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
export { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
