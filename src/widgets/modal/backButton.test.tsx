/*
 * Runs a two-screen native stack and sends it hardware back presses, to show that an open dialog
 * takes a press before the navigator does. The dialog's back listener exists only while the dialog
 * is shown, because its layer is mounted only then. So the first press ends at the dialog, and the
 * second reaches the navigator and pops the screen.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text, View } from 'react-native';

import { renderWithPaper } from '../testing/renderWithPaper';
import { AppDialog, DialogActions, DialogContent } from './AppDialog';

// The phone's back button as Android reports it: the newest listener first, the first to take it ends it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const Stack = createNativeStackNavigator();

function History() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <View>
      <Text>История чеков</Text>
      <Pressable role="button" aria-label="Чек" onPress={() => navigation.navigate('Details')} />
    </View>
  );
}

/**
 * Closing goes through this state: `onEscape` sets `asking` to false, which unmounts the layer and
 * removes its back listener.
 */
function Details() {
  const [asking, setAsking] = useState(false);
  return (
    <View>
      <Text>Детали чека</Text>
      <Pressable role="button" aria-label="Удалить" onPress={() => setAsking(true)} />
      <AppDialog visible={asking} title="Вы уверены, что хотите удалить чек?" onEscape={() => setAsking(false)}>
        <DialogContent>
          <Text>Чек будет удалён</Text>
        </DialogContent>
        <DialogActions>
          <Pressable role="button" aria-label="Нет" onPress={() => setAsking(false)} />
        </DialogActions>
      </AppDialog>
    </View>
  );
}

/**
 * The Android BackHandler listens for this device event. The awaited `act` flushes the resulting
 * state updates and effect cleanups, so a following press no longer meets the closed dialog's
 * listener.
 */
async function pressPhoneBack() {
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

it("the phone's back button closes the open dialog and keeps the page under it", async () => {
  // The container subscribes to back presses on mount, before any dialog opens, so the dialog's
  // later listener is asked first.
  await renderWithPaper(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="History" component={History} />
        <Stack.Screen name="Details" component={Details} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Чек' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Удалить' }));
  expect(screen.getByText('Вы уверены, что хотите удалить чек?')).toBeTruthy();

  await pressPhoneBack();
  expect(screen.queryByText('Вы уверены, что хотите удалить чек?')).toBeNull();
  // Fails if the dialog's listener did not return true: the same press would also pop Details.
  expect(screen.getByText('Детали чека')).toBeTruthy();

  // With nothing open over it, the button closes the page.
  await pressPhoneBack();
  expect(await screen.findByText('История чеков')).toBeTruthy();
  expect(screen.queryByText('Детали чека')).toBeNull();
});
