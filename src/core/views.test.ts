import { describe, expect, it } from 'vitest';
import { editView, View } from './views';

describe('the views', () => {
  it('are the 22 tab indexes and the licence page, each once', () => {
    expect(Object.values(View).sort((a, b) => a - b)).toEqual([...Array(23).keys()]);
    expect(View.licences).toBe(22);
  });

  it('a habit, task or grocery is edited in its form ten views after the new one', () => {
    expect([editView(View.newHabit), editView(View.newTask), editView(View.newGrocerie)]).toEqual([
      View.editHabit,
      View.editTask,
      View.editGrocerie,
    ]);
  });
});
