// The intent call over expo-intent-launcher's native module, with that module recorded.
import { startActivityAsync } from './intencoes-android';

/**
 * The mock hands out this same object on every lookup, and startActivityAsync looks it up on each
 * call, so a test can swap or delete startActivity without loading the module again.
 */
const nativo: { startActivity?: jest.Mock } = {};
jest.mock('expo', () => ({
  requireNativeModule: (nome: string) => {
    if (nome !== 'ExpoIntentLauncher') throw new Error(`Cannot find native module '${nome}'`);
    return nativo;
  },
}));

beforeEach(() => {
  nativo.startActivity = jest.fn(async () => ({ resultCode: -1 }));
});

describe('startActivityAsync', () => {
  it('hands the action and its parameters (none by default) to the native module and gives back its result', async () => {
    const extra = { data: 'package:app.ovik', flags: 268435456 };
    await expect(startActivityAsync('android.intent.action.SET_ALARM', extra)).resolves.toEqual({ resultCode: -1 });
    await expect(startActivityAsync('android.settings.SETTINGS')).resolves.toEqual({ resultCode: -1 });
    expect(nativo.startActivity!.mock.calls).toEqual([
      ['android.intent.action.SET_ALARM', extra],
      ['android.settings.SETTINGS', {}],
    ]);
  });

  it('rejects an empty action without a native call, and a native module without the call', async () => {
    await expect(startActivityAsync('')).rejects.toThrow(TypeError);
    // The action is checked before the native call, so an empty one never gets that far.
    expect(nativo.startActivity).not.toHaveBeenCalled();
    // The module itself is still found here; only its function is gone, which has an error of its
    // own, raised before the action is checked.
    delete nativo.startActivity;
    await expect(startActivityAsync('android.settings.SETTINGS')).rejects.toThrow('not available');
  });
});
