import { expect, it, vi } from 'vitest';
import * as activeFunctions from './active_functions';
import * as errors from './errors';
import * as functions from './functions';
import * as grocerieFunctions from './grocerie_functions';
import * as habitFunctions from './habit_functions';
import * as initialization from './initialization';
import * as navigation from './navigation';
import * as notificationHealth from './notification_health';
import * as popup from './popup';
import { resetState } from './reset_state';
import * as taskFunctions from './task_functions';
import { freshPlatform } from './test_setup';
import * as timezone from './timezone';
import * as variables from './variables';
import * as viewContext from './view_context';
import { View } from './views';

// One day for the whole file, from before the modules are evaluated: their
// start values hold dates of the day (the default records).
vi.hoisted(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 11, 12, 0));
});

// The modules whose globals resetState puts back.
const modules = {
  activeFunctions,
  errors,
  functions,
  grocerieFunctions,
  habitFunctions,
  initialization,
  navigation,
  notificationHealth,
  popup,
  taskFunctions,
  timezone,
  variables,
  viewContext,
};

/** Every export of the modules as plain data, functions by their source text. */
function snapshot(): unknown {
  const plain = (x: unknown, depth: number): unknown => {
    if (depth > 6) return '…';
    if (typeof x === 'function' || typeof x === 'symbol') return String(x);
    if (x instanceof Date) return `Date ${x.toISOString()}`;
    if (x instanceof Map) return ['Map', ...[...x].map((e) => plain(e, depth + 1))];
    if (x instanceof Set) return ['Set', ...[...x].map((e) => plain(e, depth + 1))];
    if (Array.isArray(x)) return x.map((e) => plain(e, depth + 1));
    if (x !== null && typeof x === 'object') {
      return Object.fromEntries(Object.entries(x).map(([k, e]) => [k, plain(e, depth + 1)]));
    }
    return x;
  };
  // And what only a getter shows.
  return plain({ ...modules, redrawVersion: navigation.redrawVersion() }, 0);
}

// Taken as the file is evaluated, before any test has run: the values of a start.
const start = snapshot();

it('puts every global back to the value it has when the app starts', () => {
  // Every global with a setter gets a value it never has (a list, which the list
  // setters can read); the others change as the app changes them.
  const dirty = [Symbol('dirty')];
  for (const module of Object.values(modules)) {
    for (const [name, f] of Object.entries(module)) {
      if (/^set[A-Z]/.test(name) && typeof f === 'function') f(dirty);
    }
  }
  navigation.navigationProvider.currentTab = View.settings;
  errors.addError('load(): damaged');
  expect(snapshot()).not.toEqual(start);
  resetState();
  expect(snapshot()).toEqual(start);
});

it('is what the fixture gives each test: a fresh platform and fresh state', async () => {
  navigation.setSelectedTab(View.settings);
  errors.addError('load(): damaged');
  variables.setTasks([{ text: 'left over' }]);
  const { store } = await freshPlatform();
  expect([navigation.selectedTab, errors.errors, variables.tasks, variables.storage]).toEqual([
    View.active,
    [],
    [],
    store,
  ]);
});
