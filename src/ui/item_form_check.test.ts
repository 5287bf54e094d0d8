import { beforeEach, describe, expect, it } from 'vitest';
import { grocerieCheck } from './add_grocerie_check';
import { habitCheck } from './add_habit_check';
import { taskCheck } from './add_task_check';
import { popupType } from '../core/popup';
import * as v from '../core/variables';
import type { ItemRecord } from '../core/variables';

beforeEach(() => {
  v.setHabit(v.defaultHabit());
  v.setTask(v.defaultTask());
  v.setGrocerie(v.defaultGrocerie());
});

// The name-check refusals themselves are tested through the confirm action (button.test.ts).
describe('the item forms’ name checks', () => {
  it.each<
    [
      string,
      (record: { text: string }, editIndex: number | null) => popupType | null,
      (list: ItemRecord[]) => void,
      () => { text: string },
      popupType,
    ]
  >([
    ['habit', habitCheck, v.setHabits, () => v.habit, popupType.habitAlreadyExists],
    ['task', taskCheck, v.setTasks, () => v.task, popupType.taskAlreadyExists],
    ['grocerie', grocerieCheck, v.setGroceries, () => v.grocerie, popupType.grocerieAlreadyExists],
  ])(
    'a new %s is tested against every item, an edited one against the others',
    (kind, check, setList, record, alreadyExists) => {
      setList([
        { text: 'Run', type: kind, sort: 'a' },
        { text: 'Swim', type: kind, sort: 'b' },
      ]);
      record().text = 'run';
      expect(check(record(), null)).toBe(alreadyExists);
      // Run itself, saved in other letters.
      expect(check(record(), 0)).toBeNull();
      // Swim renamed to the name of Run.
      expect(check(record(), 1)).toBe(alreadyExists);
    },
  );
});
