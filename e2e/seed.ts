// Example lists of every kind, with notes, streaks, done and running items:
// what the screen walks and the pictures of every screen are drawn with.

const berlinDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' });
const berlinClock = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Europe/Berlin',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

/** The stored date `daysBack` days before the app's today at `now` (its day turns at 5 am). */
export function daysBefore(now: Date, daysBack: number): string {
  return berlinDate.format(new Date(now.getTime() - 5 * 3600_000 - daysBack * 86_400_000));
}

/** The wall-clock fields of a running item's end, `hours` after `now`, in the phone's Berlin. */
export function endAfter(now: Date, hours: number) {
  const parts = berlinClock.formatToParts(new Date(now.getTime() + hours * 3600_000));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
    second: 0,
  };
}

export const task = (text: string, extra: object = {}) => ({
  text,
  subtext: '',
  frequency: 2,
  importance: 0,
  type: 'task',
  dates: [],
  ...extra,
});

/** The example storage file as it stands at `now`. */
export function exampleLists(now: Date) {
  const day = (back: number) => daysBefore(now, back);
  return {
    tasks: [
      task('Water plants', { importance: 3, streak: 4, dates: [day(6), day(3)] }),
      task('Clean kitchen', { importance: 2, frequency: 7, streak: 2, dates: [day(9)] }),
      task('Milk the goat', { importance: 1 }),
      task('Call grandma', { subtext: 'Ask about the recipe', frequency: 5, streak: 7 }),
      task('Take out bins', { frequency: 3, streak: 12, dates: [day(1)] }),
      task('Vacuum', { frequency: 4, streak: 1, dates: [day(0)] }),
    ],
    habits: [
      {
        text: 'Read',
        subtext: 'Twenty pages',
        frequency: 1,
        importance: 2,
        streak: 5,
        type: 'habit',
        dates: [day(3), day(2), day(1)],
      },
      { text: 'Stretch', frequency: 1, importance: 1, type: 'habit', dates: [] },
      { text: 'Journal', frequency: 1, streak: 9, type: 'habit', dates: [day(0)] },
    ],
    groceries: [
      { text: 'Milk', streak: 3, type: 'grocerie', dates: [day(8), day(4)], count: 2 },
      { text: 'Bread', subtext: 'Wholegrain', streak: 1, type: 'grocerie', dates: [day(2)] },
      { text: 'Eggs', streak: 2, type: 'grocerie', dates: [day(9), day(3)] },
      { text: 'Apples', streak: 2, type: 'grocerie', done: true, dates: [day(0)] },
    ],
    templates: [
      { type: 'timer', text: 'Tea', hours: 0, minutes: 4, sort: 't0004Tea' },
      {
        type: 'reminder',
        text: 'Stand-up',
        subtext: 'Daily meeting',
        hour: 11,
        minute: 30,
        difference: 1,
        sort: 'r1130Stand-up',
      },
    ],
    activeItems: [
      {
        type: 'reminder',
        text: 'Call the plumber',
        ...endAfter(now, 2),
        repeat: true,
        interval: 1,
        sort: '1 plumber',
        payload: 'r-plumber',
      },
      {
        type: 'timer',
        text: 'Pizza',
        hours: 0,
        minutes: 45,
        ...endAfter(now, 0.5),
        sort: '0 pizza',
        payload: 't-pizza',
      },
    ],
    updated: day(0),
  };
}
