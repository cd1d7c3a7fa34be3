// The app's entry. The notice module goes first: the system may start the app only to run its background check,
// without any screen, and the check must be defined by then.
import './avisos/aviso-ovik';
import 'expo-router/entry';
