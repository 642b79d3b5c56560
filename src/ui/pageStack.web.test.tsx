/*
 * Drives the web stack through a real navigation container and checks what becomes of a page when
 * another covers it or when it is asked to leave. `Page` writes its mounting and focus changes to
 * the shared `events` log and shows a counter, so a rebuilt page would give itself away in both.
 * `GuardedPage` stands in as the detail page where removal has to be refused. The tests navigate
 * from outside the tree through the container ref, inside `act` so that the resulting renders and
 * effects are done before the checks.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useIsFocused,
  useNavigation,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createPageStack } from './pageStack.web';

type Pages = { list: undefined; detail: undefined };

const Stack = createPageStack<Pages>();
const navigation = createNavigationContainerRef<Pages>();
let events: string[] = [];

function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const focused = useIsFocused();
  useEffect(() => {
    events.push(`${name} mounted`);
    // `void` drops the number that `push` returns, as an effect's cleanup should return nothing.
    return () => void events.push(`${name} unmounted`);
  }, [name]);
  useFocusEffect(
    useCallback(() => {
      events.push(`${name} focused`);
      return () => void events.push(`${name} blurred`);
    }, [name]),
  );
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((c) => c + 1)}>
      <Text>{`${name} ${count}${focused ? ' focused' : ''}`}</Text>
    </Pressable>
  );
}

/** A page that asks before it goes: it stays while `keep` is on. */
function GuardedPage() {
  const nav = useNavigation();
  const [keep, setKeep] = useState(true);
  // The listener closes over `keep`, so it is registered again on each change; otherwise it would
  // go on refusing with the first value.
  useEffect(
    () =>
      nav.addListener('beforeRemove', (event) => {
        // Preventing the default of `beforeRemove` cancels the navigation action, so the route
        // stays in the stack.
        if (keep) event.preventDefault();
      }),
    [nav, keep],
  );
  return (
    <Pressable accessibilityRole="button" onPress={() => setKeep(false)}>
      <Text>{keep ? 'detail kept' : 'detail free'}</Text>
    </Pressable>
  );
}

async function renderStack(detail: () => React.ReactElement = () => <Page name="detail" />) {
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="list" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="list">{() => <Page name="list" />}</Stack.Screen>
        <Stack.Screen name="detail">{detail}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // The log is shared by the whole module, so entries from one test would otherwise count in the
  // next.
  events = [];
});

test('the page below stays mounted and hidden while covered, and comes back as it was', async () => {
  await renderStack();
  // Raises the counter to 1 first: a page built anew would come back as "list 0".
  await fireEvent.press(screen.getByText('list 0 focused'));
  expect(screen.getByText('list 1 focused')).toBeOnTheScreen();

  await act(async () => navigation.dispatch(StackActions.push('detail')));
  expect(screen.getByText('detail 0 focused')).toBeOnTheScreen();
  // Out of view and out of the accessibility tree, but still there with its state.
  expect(screen.queryByText(/^list/)).toBeNull();
  // The text has lost its " focused" ending, so the covered page did render again with its focus
  // gone.
  expect(screen.getByText('list 1', { includeHiddenElements: true })).toBeTruthy();

  await act(async () => navigation.goBack());
  expect(screen.getByText('list 1 focused')).toBeOnTheScreen();
  // Hidden elements are included to show that the closed page is really gone, not merely out of
  // view as a covered one is.
  expect(screen.queryByText(/^detail/, { includeHiddenElements: true })).toBeNull();
  // The page below was blurred and focused again, never built anew.
  expect(events.filter((e) => e.startsWith('list'))).toEqual([
    'list mounted',
    'list focused',
    'list blurred',
    'list focused',
  ]);
  // Checks only that these entries are present; their order and any further entries are left open.
  expect(events).toEqual(
    expect.arrayContaining(['detail mounted', 'detail focused', 'detail unmounted']),
  );
});

test('a page that prevents its removal stays on top until it lets go', async () => {
  await renderStack(() => <GuardedPage />);
  await act(async () => navigation.dispatch(StackActions.push('detail')));

  await act(async () => navigation.goBack());
  expect(screen.getByText('detail kept')).toBeOnTheScreen();
  expect(screen.queryByText(/^list/)).toBeNull();

  // Turns `keep` off, so the same `goBack` that was refused above now goes through.
  await fireEvent.press(screen.getByText('detail kept'));
  await act(async () => navigation.goBack());
  expect(screen.getByText('list 0 focused')).toBeOnTheScreen();
});
