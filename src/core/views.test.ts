import { describe, expect, it } from 'vitest';
import { editView, View } from './views';

describe('the views', () => {
  it('are the 24 tab indexes, each once', () => {
    expect(Object.values(View).sort((a, b) => a - b)).toEqual([...Array(24).keys()]);
  });

  it('a habit, task or grocery is edited in its form ten views after the new one', () => {
    expect([editView(View.newHabit), editView(View.newTask), editView(View.newGrocerie)]).toEqual([
      View.editHabit,
      View.editTask,
      View.editGrocerie,
    ]);
  });
});
