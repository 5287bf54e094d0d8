// Export and import files: a download and an <input type="file"> in the
// browser; the share sheet and the system's file picker on the phones.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Share } from '@capacitor/share';
import type { ChosenFile, FileExchange } from './contracts';

const types = ['application/json', 'text/plain', 'application/octet-stream'];

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy by the next turn; a minute leaves room for slow ones.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The browser's chooser; it must be opened from the tap itself, before any await. */
function chooseInBrowser(maxBytes: number): Promise<ChosenFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json,text/plain';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      if (file.size > maxBytes) return resolve({ name: file.name, size: file.size, text: null });
      file.text().then((text) => resolve({ name: file.name, size: file.size, text }), reject);
    });
    document.body.append(input);
    input.click();
  });
}

async function chooseOnPhone(maxBytes: number): Promise<ChosenFile | null> {
  let picked;
  try {
    picked = (await FilePicker.pickFiles({ types, limit: 1, readData: false })).files[0];
  } catch (e) {
    // The plugin rejects when the user closes the picker.
    if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
    throw e;
  }
  if (!picked) return null;
  if (picked.size > maxBytes) return { name: picked.name, size: picked.size, text: null };
  const src = picked.webPath ?? (picked.path ? Capacitor.convertFileSrc(picked.path) : null);
  if (!src) throw new Error('the chosen file has no path');
  const text = await (await fetch(src)).text();
  return { name: picked.name, size: picked.size, text };
}

export const capacitorExchange = {
  async share(name, text) {
    if (Capacitor.getPlatform() === 'web') return download(name, text);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (e) {
      // Closing the share sheet is no failure.
      if (!/cancel/i.test(e instanceof Error ? e.message : String(e))) throw e;
    }
  },
  choose(maxBytes) {
    return Capacitor.getPlatform() === 'web' ? chooseInBrowser(maxBytes) : chooseOnPhone(maxBytes);
  },
} satisfies FileExchange;
