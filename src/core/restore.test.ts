import { describe, expect, it } from 'vitest';
import { BACKUP_DIR } from './backups';
import { errors } from './errors';
import { findRestoreOffer, forgetSetAside, SET_ASIDE_KEY } from './restore';
import { startApp } from './test_setup';
import { STORE_FILE } from '../platform/document_store';
import { fakePlatform } from '../platform/fake';

const file = (tasks: string[]) =>
  JSON.stringify({ tasks: tasks.map((text) => ({ text, type: 'task', sort: text })) });

/** A device whose storage file cannot be read, with a good backup and a damaged newer one. */
function damagedDevice() {
  const p = fakePlatform();
  p.files.files.set(`${BACKUP_DIR}/filename-2026-12-18.json`, file(['plants', 'bike']));
  p.files.files.set(`${BACKUP_DIR}/filename-2026-12-19.json`, '{"tasks": [');
  p.files.files.set(STORE_FILE, '{"tasks": [{"text": "pla');
  return p;
}

const offered = async () => (await findRestoreOffer())?.name ?? null;

describe('the restore offer across starts', () => {
  it('comes at every start after the file was set aside, until the user chooses', async () => {
    const p = await startApp(damagedDevice());
    expect(errors.length).toBeGreaterThan(0);
    expect(await offered()).toBe('filename-2026-12-18.json');
    // Restarts open a new, empty file without errors; the offer stays.
    for (let start = 0; start < 2; start++) {
      await startApp(p);
      expect(errors).toEqual([]);
      expect(await offered()).toBe('filename-2026-12-18.json');
    }
    // What was entered since is backed up, newer than the set-aside lists: not offered instead.
    p.files.files.set(`${BACKUP_DIR}/filename-2026-12-21.json`, file(['new']));
    await startApp(p);
    expect(await offered()).toBe('filename-2026-12-18.json');
    await forgetSetAside();
    await startApp(p);
    expect(await offered()).toBeNull();
    expect(await p.preferences.get(SET_ASIDE_KEY)).toBe('');
  });

  it.each([
    ['a readable file', file(['kept'])],
    ['no file', null],
  ])('is not made with %s and no note', async (_, text) => {
    const p = fakePlatform();
    p.files.files.set(`${BACKUP_DIR}/filename-2026-12-18.json`, file(['plants']));
    if (text !== null) p.files.files.set(STORE_FILE, text);
    await startApp(p);
    expect(await offered()).toBeNull();
  });

  it('notes nothing when no backup can help, so later starts stay quiet', async () => {
    const p = fakePlatform();
    p.files.files.set(`${BACKUP_DIR}/filename-2026-12-19.json`, '{"tasks": [');
    p.files.files.set(STORE_FILE, '{"tasks": [');
    await startApp(p);
    expect(await offered()).toBeNull();
    await startApp(p);
    expect(await offered()).toBeNull();
    expect(await p.preferences.get(SET_ASIDE_KEY)).toBeNull();
  });
});
