// Runs in a worker of the page: holds the page's one-tab lock and, once its
// first claim gets it, reads the storage file named as the worker. The page's
// main thread is busy evaluating the views while it starts, and would take the
// lock's answer and the read's only after that; here they come meanwhile, and
// the page finds the file's text waiting. The first claim is made at once, as
// a message from the page would wait for the page.
//
// The app's storage file is split here as its opening splits it: the page takes
// the small front part for the first drawing, and the long lists' text, in a
// message of its own, only when it needs them.
import { splitForOpening, STORE_FILE, STORE_OPENING } from './document_store';
import { webTabLock } from './tab_lock';
import { webFiles } from './web_files';
import type { ClaimAnswer, ClaimRequest, RestOfRead } from './tab_lock';

const lock = webTabLock();
const files = webFiles();
const answer = (a: ClaimAnswer) => postMessage(a);

lock.onLost(() => answer({ type: 'lost' }));
void lock.freed().then(() => answer({ type: 'freed' }));

async function claim(id: number, take: boolean, file?: string): Promise<void> {
  const mine = await lock.claim(take);
  // Read only with the lock held, so no other page writes meanwhile.
  let text: string | null | undefined;
  if (mine && file) text = await files.read(file).catch(() => undefined);
  const split =
    typeof text === 'string' && file === STORE_FILE
      ? splitForOpening(text, STORE_OPENING.later, STORE_OPENING.first)
      : null;
  if (!split) {
    answer({ type: 'claimed', id, mine, text });
    return;
  }
  answer({
    type: 'claimed',
    id,
    mine,
    split: { frontText: split.frontText, inRest: split.inRest },
  });
  postMessage({ type: 'rest', text: split.rest } satisfies RestOfRead);
}

void claim(0, false, self.name);
onmessage = ({ data }: MessageEvent<ClaimRequest>) => void claim(data.id, data.take);
