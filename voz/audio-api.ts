// The two classes of react-native-audio-api the phone's voice module uses, from the package's own entry. Loading
// this file installs the library's native part and throws when this app build lacks it, so the voice module
// loads it on first use, inside a try (voz-ovik.ts).
export { AudioContext, AudioRecorder } from 'react-native-audio-api';
