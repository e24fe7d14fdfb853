/*
 * Runs one sign-out from start to end and checks each of its effects: emptied preferences, a
 * navigation reset, a notified listener, a cleared timer and replaced stores. The state is set up
 * first so that each effect has something to undo.
 */
import { navigationRef } from '../router/navigation';
import { Constants } from './Constants';
import { PrefUtil } from './PrefUtil';
import { onSignOut, signOut } from './session';

it('sign-out clears the preferences, leaves for sign-in and gives the next user fresh stores', async () => {
  await PrefUtil.init();
  PrefUtil.setValue('token', '"t"');
  PrefUtil.setValue('phone', '+79123456789');
  // The old store is kept in a variable because the same getter returns another instance after the
  // sign-out.
  const auth = Constants.authStore;
  auth.changeCheck(true);
  auth.initTimer();
  const clearInterval = jest.spyOn(globalThis, 'clearInterval');
  const ended = jest.fn();
  const stop = onSignOut(ended);
  // No navigator is mounted, so the ref is made to report ready and the reset is caught at
  // dispatch.
  const ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
  try {
    signOut();
    expect(PrefUtil.getValue('token')).toBe('');
    expect(PrefUtil.getValue('phone')).toBe('');
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: expect.objectContaining({
          routes: [expect.objectContaining({ name: '/previewAuth' })],
        }),
      }),
    );
    expect(ended).toHaveBeenCalledTimes(1);
    expect(clearInterval).toHaveBeenCalledWith(auth.timer);
    expect(Constants.authStore).not.toBe(auth);
    expect(Constants.authStore.isCheck).toBe(false);
  } finally {
    // Listeners live in a set shared by the whole module, so this one is removed even when an
    // expectation fails.
    stop();
    ready.mockRestore();
    dispatch.mockRestore();
    clearInterval.mockRestore();
  }
});
