// The parts of expo-notifications the phone uses, each from its own file: the package's index loads push tokens,
// badges, categories, channel groups and their native modules too. The one thing the index starts at load, the
// push-token auto-registration, does nothing until an Expo push token is asked for, and the two functions that
// ask for one import it themselves; the app uses neither, so it is left out.
export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
export { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
