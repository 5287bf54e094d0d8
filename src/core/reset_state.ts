// The state of a new run: every global of the logic back to the value it has
// when the app starts, each through its own setter. The app itself starts once;
// the tests' fixture (test_setup.ts) calls this so that no test sees what
// another one left.
import { forgetReadds } from './active_functions';
import { clearErrors } from './errors';
import { forgetPendingSaves, setSaveDifference } from './functions';
import * as grocerieFunctions from './grocerie_functions';
import * as habitFunctions from './habit_functions';
import {
  forgetListLoads,
  forgetRefreshedAhead,
  setAfterActiveRefresh,
  setJustRefreshTab,
  setReady,
} from './initialization';
import {
  navigationProvider,
  setActivatingTemplate,
  setHelpPage,
  setBottomBarIndex,
  setButton,
  setOldTab,
  setRedrawVersion,
  setSelectedTab,
} from './navigation';
import { setButtonColor } from './button';
import { habitColor } from './colors';
import { resetHealthCheck } from './notification_health';
import { forgetNotificationActions } from './notification_actions';
import { setPresentNotice } from './popup';
import * as taskFunctions from './task_functions';
import { setLocalZone } from './timezone';
import * as v from './variables';
import { forgetViewContext } from './view_context';
import { View } from './views';

export function resetState(): void {
  // variables.ts
  v.setDeviceLocale('en-US');
  for (const set of [
    v.setTasks,
    v.setHabits,
    v.setGroceries,
    v.setActiveItems,
    v.setTemplates,
    v.setExpiredItems,
    v.setMergedLists,
  ]) {
    set([]);
  }
  v.setTask(v.defaultTask());
  v.setHabit(v.defaultHabit());
  v.setGrocerie(v.defaultGrocerie());
  v.setReminder(v.defaultReminder());
  v.setTimer(v.defaultTimer());
  v.setEditIndex(0);
  v.setEdit(false);
  v.setEditActive(false);
  v.setStorage(null);
  for (const set of [
    v.setActiveItemsLength,
    v.setTemplatesLength,
    v.setHabitsLength,
    v.setTasksLength,
    v.setGroceriesLength,
  ]) {
    set(0);
  }
  v.setUpdate(true);
  v.setAskedForReview(false);
  v.setStarts(0);
  v.setBuildNumber('0');
  v.setInitialized(false);
  v.setAutoLock(true);
  v.setVibration(false);
  v.setPermission(false);
  v.setHideInfo(false);
  v.setHighlightInfo(false);
  v.setEnableKeyboardAction(false);
  v.setKeyboardActionVisible(false);
  v.setUnsavedChanges(false);
  v.setBuildContext(v.defaultViewContext);
  for (const set of [
    v.setActiveStorageKey,
    v.setTemplatesStorageKey,
    v.setHabitsStorageKey,
    v.setTasksStorageKey,
    v.setGroceriesStorageKey,
  ]) {
    set(0);
  }

  // navigation.ts
  setSelectedTab(View.active);
  navigationProvider.currentTab = View.active;
  setOldTab(View.active);
  setBottomBarIndex(View.active);
  setButton(0);
  setActivatingTemplate(false);
  setHelpPage(0);
  setButtonColor(habitColor);
  setRedrawVersion(0);

  // initialization.ts
  setReady(false);
  setJustRefreshTab(false);
  setAfterActiveRefresh(() => undefined);
  forgetRefreshedAhead();
  forgetListLoads();

  // errors.ts
  clearErrors();

  // functions.ts
  setSaveDifference(3);
  forgetPendingSaves();

  // The lists' logic.
  forgetReadds();
  taskFunctions.setFirstMustDoTask(-1);
  taskFunctions.setFirstShouldDoTask(-1);
  taskFunctions.setFirstCouldDoTask(-1);
  taskFunctions.setLastCouldDoTask(-1);
  taskFunctions.setFirstDoneTask(-1);
  taskFunctions.setLastTaskTomorrow(-1);
  taskFunctions.setFirstTaskInTwoToThreeDays(-1);
  taskFunctions.setLastTaskInThreeDays(-1);
  taskFunctions.setMarkedDatesMap(new Map());
  habitFunctions.setMarkedDatesMap(new Map());
  grocerieFunctions.setMarkedDatesMap(new Map());

  // The rest.
  resetHealthCheck();
  forgetNotificationActions();
  setPresentNotice(async () => undefined);
  setLocalZone('UTC');
  forgetViewContext();
}
