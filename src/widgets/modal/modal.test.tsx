/*
 * Renders a dialog and a bottom sheet under Paper's provider and checks how they open, close and
 * present themselves to screen readers. The dialog is driven through a small stateful host, so
 * presses on its buttons really mount and unmount it. The sheet stays visible throughout with a
 * mock as its close action, so the calls can be counted across two ways of closing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderWithPaper } from '../testing/renderWithPaper';
import { AppDialog, DialogActions, DialogContent } from './AppDialog';
import { BottomSheet } from './BottomSheet';

/**
 * Holds the open state that the dialog itself doesn't keep: OK and `onEscape` both set it to
 * false. No `onBackdropPress` is passed, which is what leaves the backdrop disabled.
 */
function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable role="button" aria-label="Открыть" onPress={() => setOpen(true)} />
      <AppDialog visible={open} title="Нет соединения" onEscape={() => setOpen(false)} testID="dialog">
        <DialogContent>
          <Text>Пожалуйста, проверьте свое интернет-соединение</Text>
        </DialogContent>
        <DialogActions>
          <Pressable role="button" aria-label="OK" onPress={() => setOpen(false)} />
        </DialogActions>
      </AppDialog>
    </>
  );
}

describe('dialogs and sheets', () => {
  it('a dialog is in the page only while shown, as a named modal dialog', async () => {
    await renderWithPaper(<Opener />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The backdrop is `aria-hidden`, so without `includeHiddenElements` this could be null even
    // with a backdrop mounted.
    expect(screen.queryByTestId('dialog-backdrop', { includeHiddenElements: true })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Открыть' }));
    const dialog = screen.getByTestId('dialog');
    expect(dialog.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
    // The id is generated through `useId`, so the heading and the dialog are compared with each
    // other, not with a fixed string.
    expect(screen.getByRole('heading', { name: 'Нет соединения' }).props.nativeID).toBe(
      dialog.props['aria-labelledby'],
    );
    // A tap outside does nothing when no backdrop action is given.
    expect(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })).toBeDisabled();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a sheet closes on a tap outside and on the system back action', async () => {
    const onDismiss = jest.fn();
    // Must be in place before the render, because the sheet subscribes to the back action in an
    // effect on mount.
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    await renderWithPaper(
      <BottomSheet visible onDismiss={onDismiss} accessibilityLabel="Ошибка" testID="sheet">
        <Text>Во время выполнения запроса произошла ошибка</Text>
      </BottomSheet>,
    );
    expect(screen.getByTestId('sheet').props['aria-label']).toBe('Ошибка');
    await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // The system back action is taken by the sheet (it does not close the page under it).
    const [, handler] = spy.mock.calls[spy.mock.calls.length - 1];
    expect((handler as () => boolean)()).toBe(true);
    // One call from the backdrop and one from the back handler; `visible` never changes, so the
    // sheet is still mounted for the second.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });
});
