/* eslint-disable @typescript-eslint/no-require-imports -- two files of the audio library, typed by the package */
// The two classes of react-native-audio-api the phone's voice module uses, each from its own file: the package's
// index also loads its audio tag component, hooks, notification managers and file utilities. Loading the context
// installs the library's native part as the index would, and throws when this app build lacks it.
type Pacote = typeof import('react-native-audio-api');

export type ApiAudio = Pick<Pacote, 'AudioContext' | 'AudioRecorder'>;

export function carregarAudioApi(): ApiAudio {
  return {
    AudioContext: require('react-native-audio-api/src/core/AudioContext').default,
    AudioRecorder: require('react-native-audio-api/src/core/AudioRecorder').default,
  };
}
