// The pond name plaque and its naming dialog. The name goes in as text; the window title follows.
import type { KeyValueStore } from '../../core/store.ts';
import {
  checkPondName,
  DEFAULT_POND_NAME,
  POND_NAME_KEY,
  pondWindowTitle,
  readPondName,
} from './pond-name.ts';

export function startPondNamePlaque(doc: Document, store: KeyValueStore): void {
  const button = doc.getElementById('pond-name-button');
  const text = doc.getElementById('pond-name-text');
  const dialog = doc.getElementById('pond-name-dialog') as HTMLDialogElement | null;
  const form = doc.getElementById('pond-name-form') as HTMLFormElement | null;
  const input = doc.getElementById('pond-name-input') as HTMLInputElement | null;
  const message = doc.getElementById('pond-name-message');
  if (!button || !text) return;

  const show = (name: string): void => {
    text.textContent = name;
    button.setAttribute('aria-label', `${name}，修改池塘名字`);
    doc.title = pondWindowTitle(name);
  };
  let name = readPondName(store);
  show(name);
  // Pointer moves over the plaque end here, as over the widget group.
  button.addEventListener('pointermove', (event) => event.stopPropagation());
  if (!dialog || !form || !input || !message) return;

  const setMessage = (value: string): void => {
    message.textContent = value;
    input.setAttribute('aria-invalid', String(value !== ''));
  };
  button.addEventListener('click', () => {
    input.value = name;
    setMessage('');
    dialog.showModal();
    input.select();
  });
  input.addEventListener('input', () => setMessage(''));
  doc.getElementById('pond-name-default')?.addEventListener('click', () => {
    input.value = DEFAULT_POND_NAME;
    setMessage('');
    input.focus();
  });
  doc.getElementById('pond-name-cancel')?.addEventListener('click', () => dialog.close());
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const check = checkPondName(input.value);
    if (!check.ok) {
      setMessage(check.message);
      input.focus();
      return;
    }
    name = check.name;
    store.set(POND_NAME_KEY, name);
    show(name);
    dialog.close();
  });
}
