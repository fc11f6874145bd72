/*
 * Runs `useLoad` against a scripted server to check what it shows while requests overlap, reload
 * or fail. Answers are queued per path before the request that takes them, and `hold` keeps a
 * reply back until its release function is called. The service, the stored token and the snackbar
 * are the real ones, so each test starts with a fresh token and no message.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { MenuService } from '../../src/Services/MenuService';
import { UserService } from '../../src/Services/UserService';
import type { Navigation } from '../../src/Utils/navigation';
import { clearSnackbars, currentSnackbar } from '../../src/Utils/Snackbars';
import { useLoad } from '../../src/Utils/useLoad';
import { useScriptedServer } from '../scriptedServer';

const server = useScriptedServer('test');
const path = 'api/mesalto/get-menus';

// With "Unauthorized" shown like any error the hook never moves; a move would be a fault.
const navigation: Navigation = {
  dispatch() {
    throw new Error('the load hook moved to another screen');
  },
};

const dish = (id: number, name: string) => ({ id, menu_name: name });
/**
 * Keeps undefined apart from an empty list, so a check can tell "nothing loaded yet" from "loaded,
 * but no dishes".
 */
const names = (data: { menuName?: string }[] | undefined) => data?.map((menu) => menu.menuName);

beforeEach(async () => {
  clearSnackbars();
  await UserService.setToken('good-token');
});
afterEach(clearSnackbars);

function renderLoad() {
  return renderHook(() => useLoad(navigation, () => MenuService.getMenus('NA'), { unauthorized: 'show' }));
}

test('a reply to an older request that arrives last is dropped', async () => {
  // The hold catches the first request, while the second is answered freely. 'New Pizza' therefore
  // arrives before 'Old Pizza', although it was asked for later.
  const releaseFirst = server().hold(path);
  server().answerOnce(path, 200, [dish(1, 'Old Pizza')]);
  server().answerOnce(path, 200, [dish(2, 'New Pizza')]);

  const { result } = renderLoad();
  // The first request has to reach the server before the reload; otherwise the held answer might
  // not belong to the older request.
  await waitFor(() => expect(server().requests).toHaveLength(1));
  act(() => result.current.reload());
  await waitFor(() => expect(names(result.current.data)).toEqual(['New Pizza']));

  releaseFirst();
  // The held reply has arrived once the server has sent it and the app had time to read it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(names(result.current.data)).toEqual(['New Pizza']);
  expect(result.current.loading).toBe(false);
});

test('a reload keeps the old list until the new one arrives', async () => {
  server().answerOnce(path, 200, [dish(1, 'Veg Pizza')]);
  const { result } = renderLoad();
  await waitFor(() => expect(names(result.current.data)).toEqual(['Veg Pizza']));

  const release = server().hold(path);
  server().answerOnce(path, 200, [dish(1, 'Veg Pizza'), dish(2, 'Paneer Tikka')]);
  act(() => result.current.reload());
  await waitFor(() => expect(server().requests).toHaveLength(2));
  // The second request is on its way but its reply is held, so this sees the state in the middle
  // of a reload.
  expect(names(result.current.data)).toEqual(['Veg Pizza']);

  release();
  await waitFor(() => expect(names(result.current.data)).toEqual(['Veg Pizza', 'Paneer Tikka']));
});

test('a failed first load keeps the progress indicator, and a later success ends it', async () => {
  server().answerOnce(path, 401, { error: 'Unauthorized' });
  const { result } = renderLoad();
  await waitFor(() => expect(server().requests).toHaveLength(1));
  // `loading` is true from the start, so waiting for it would prove nothing. The pause gives the
  // failed reply time to be handled before the check.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(result.current.loading).toBe(true);
  expect(result.current.data).toBeUndefined();
  expect(currentSnackbar()).toMatchObject({ kind: 'error', text: 'Unauthorized' });

  // An empty list is a finished load: it ends the progress indicator just as a filled one would.
  server().answerOnce(path, 200, []);
  act(() => result.current.reload());
  await waitFor(() => expect(result.current.loading).toBe(false));
  expect(result.current.data).toEqual([]);
});
