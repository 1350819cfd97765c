// The radio notebook screen: its lists, with the community contacts on the Contacts tab.
import { startScreen } from '../shell/screen';
import { loadRadio, saveRadio } from '../store/notebooks';
import { startNotebook } from './notebook';
import { RADIO_NOTEBOOK } from './radio-model';
import { communityBlock } from './radio-view';
import { communityContacts, serverContacts } from './server-contacts';

const { root } = startScreen();

let contacts: readonly unknown[] = [];
const notebook = startNotebook({
  book: RADIO_NOTEBOOK,
  store: { load: loadRadio, save: saveRadio },
  root,
  lead: (list, hasEntries) => (list.list === 'contacts' ? communityBlock(contacts, hasEntries) : ''),
});

// Drawn at once so the notebook is usable while a slow server answers; the block joins when it does.
notebook.draw();
void communityContacts(serverContacts).then((fetched) => {
  contacts = fetched;
  if (fetched.length > 0) notebook.draw();
});
